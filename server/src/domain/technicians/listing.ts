import { chordSquared, unitVector, type Position } from "../../shared/geo";
import { pageWhere } from "../../shared/paging";
import { chordBetween, type Near } from "./positionGrid";
import { compareBy, type ListedTechnician, type TechnicianCatalog, type TechnicianOrdering } from "./readModel";

// Choosing a page of technicians from the read model.

export interface TechnicianFilter {
  /** Part of the name, matched literally. */
  name?: string;
  cityId?: number;
  projectId?: number;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

/** Matches as SQL's LIKE '%name%' did: ASCII letters in any case, everything else as written. */
function matcher(filter: TechnicianFilter): (technician: ListedTechnician) => boolean {
  const part = filter.name?.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return (technician) =>
    (filter.cityId === undefined || technician.cityId === filter.cityId) &&
    (part === undefined || technician.nameKey.includes(part)) &&
    (filter.projectId === undefined || technician.projects.has(filter.projectId));
}

/** The matcher for a search among the technicians of the filter's city alone: none when only the city is asked. */
function matcherWithinCity(filter: TechnicianFilter): ((technician: ListedTechnician) => boolean) | undefined {
  return filter.name === undefined && filter.projectId === undefined ? undefined : matcher(filter);
}

/** A page nearest the centre first (ties by id), within `withinM` when given. */
export function nearestPage(
  catalog: TechnicianCatalog,
  filter: TechnicianFilter,
  centre: Position,
  page: PageWindow,
  withinM?: number,
): ListedTechnician[] {
  const accept = filter.cityId === undefined ? matcher(filter) : matcherWithinCity(filter);
  const vector = unitVector(centre);
  const count = page.offset + page.limit;
  const maxChord = withinM === undefined ? Infinity : chordSquared(withinM);
  const grids = filter.cityId === undefined ? [...catalog.grids()].map(([, grid]) => grid) : [catalog.grid(filter.cityId)];
  const near: Near<ListedTechnician>[] = [];
  for (const grid of grids) if (grid) near.push(...grid.nearest(centre, vector, count, accept, maxChord));
  if (grids.length > 1) near.sort((a, b) => a.chord - b.chord || a.item.id - b.item.id);
  return near.slice(page.offset, count).map((found) => found.item);
}

/** A page in the given order; `within` keeps to the technicians that close. */
export function orderedPage(
  catalog: TechnicianCatalog,
  filter: TechnicianFilter,
  by: TechnicianOrdering,
  page: PageWindow,
  within?: { centre: Position; meters: number },
): ListedTechnician[] {
  const accept = matcher(filter);
  const centre = within && unitVector(within.centre);
  const maxChord = within ? chordSquared(within.meters) : Infinity;
  const inReach = (technician: ListedTechnician) => !centre || chordBetween(centre, technician.vector) <= maxChord;
  return pageWhere(catalog.ordered(by, filter.cityId), (technician) => accept(technician) && inReach(technician), page);
}

/** The given technicians (a customer's favourites) in the given order or nearest the centre first. */
export function pageAmong(
  technicians: ListedTechnician[],
  filter: TechnicianFilter,
  order: { by: TechnicianOrdering } | { by: "distance"; from: Position },
  page: PageWindow,
): ListedTechnician[] {
  const accept = matcher(filter);
  const chosen = technicians.filter(accept);
  if (order.by === "distance") {
    const centre = unitVector(order.from);
    const chord = (technician: ListedTechnician) => chordBetween(centre, technician.vector);
    chosen.sort((a, b) => chord(a) - chord(b) || a.id - b.id);
  } else {
    chosen.sort(compareBy[order.by]);
  }
  return chosen.slice(page.offset, page.offset + page.limit);
}
