// The place service behind the place picker: places by name, and the place nearest to a pin.
import type { Place } from "@morvessa/contract";
import { haversineMeters, type Position } from "../../shared/geo";

export interface PlaceService {
  /** Places whose name holds the keyword, the nearest to `near` first when it is given. */
  search(keyword: string, near?: Position): Promise<Place[]>;
  /** The place nearest to the position, or null when none is near enough to name it. */
  nearest(position: Position): Promise<Place | null>;
}

export const SEARCH_LIMIT = 20;
/** Beyond this a gazetteer place no longer describes where the pin is. */
export const NEAREST_WITHIN_M = 3000;

/** A fixed list of named places, searched in memory. */
export function createGazetteer(places: readonly Place[]): PlaceService {
  const byDistance = (near: Position) => (a: Place, b: Place) => haversineMeters(near, a) - haversineMeters(near, b);
  return {
    search(keyword, near) {
      const found = places.filter((place) => place.name.includes(keyword));
      if (near) found.sort(byDistance(near));
      return Promise.resolve(found.slice(0, SEARCH_LIMIT));
    },
    nearest(position) {
      const [closest] = [...places].sort(byDistance(position));
      const near = closest && haversineMeters(position, closest) <= NEAREST_WITHIN_M;
      return Promise.resolve(near ? closest : null);
    },
  };
}
