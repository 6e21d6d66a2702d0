import { expressionBuilder, sql, type AliasableExpression, type Expression, type SqlBool } from "kysely";
import type { Database } from "../../db/schema";
import { unitVector, type BoundingBox, type Position } from "../../shared/geo";
import type { Technician, TechniciansTable } from "./tables";

// The pieces of a technician listing, over the technicians table as `t`.

export interface TechnicianFilter {
  /** Part of the name, matched literally. */
  name?: string;
  cityId?: number;
  projectId?: number;
  /** Only this customer's favourites. */
  favouritesOf?: number;
}

export interface PageWindow {
  limit: number;
  offset: number;
}

/** What a listed technician shows. */
const listedColumns = [
  "id",
  "name",
  "avatar",
  "life_pictures",
  "status",
  "score_tenths",
  "order_count",
  "is_health_cert",
  "merchant_title",
  "merchant_licence",
  "vocation_cert",
  "introduce",
  "service_radius_m",
  "lat",
  "lng",
  "work_start_min",
  "work_end_min",
  "collect_count",
  "comment_count",
] as const satisfies readonly (keyof Technician)[];

export const listedReferences = listedColumns.map((column) => `t.${column}` as const);

export type TechnicianRow = Pick<Technician, (typeof listedColumns)[number]> & { is_collect: SqlBool };

const eb = expressionBuilder<Database & { t: TechniciansTable }, "t">();

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function filterConditions(filter: TechnicianFilter): Expression<SqlBool>[] {
  const conditions: Expression<SqlBool>[] = [];
  if (filter.cityId !== undefined) conditions.push(eb("t.city_id", "=", filter.cityId));
  if (filter.name !== undefined) {
    // Standard SQL that both engines run; the query builder has no ESCAPE clause.
    conditions.push(sql<SqlBool>`${eb.ref("t.name")} LIKE ${containsPattern(filter.name)} ESCAPE '\\'`);
  }
  if (filter.projectId !== undefined) {
    const offers = eb
      .selectFrom("technician_projects as tp")
      .select("tp.project_id")
      .whereRef("tp.technician_id", "=", "t.id")
      .where("tp.project_id", "=", filter.projectId);
    conditions.push(eb.exists(offers));
  }
  if (filter.favouritesOf !== undefined) {
    const favourites = eb
      .selectFrom("favourites as f")
      .select("f.technician_id")
      .where("f.customer_id", "=", filter.favouritesOf);
    conditions.push(eb("t.id", "in", favourites));
  }
  return conditions;
}

/** Whether the technician is a favourite of the viewer; never without a viewer. */
export function isCollectOf(viewerId: number | null): AliasableExpression<SqlBool> {
  if (viewerId === null) return eb.lit(false);
  return eb.exists(
    eb
      .selectFrom("favourites as mine")
      .select("mine.technician_id")
      .where("mine.customer_id", "=", viewerId)
      .whereRef("mine.technician_id", "=", "t.id"),
  );
}

/** How far the technician's point on the unit sphere lies from the centre's, squared. */
export function chordFrom(centre: Position): Expression<number> {
  const [x, y, z] = unitVector(centre);
  const squared = (column: "t.x" | "t.y" | "t.z", value: number) => {
    const difference = eb.parens(column, "-", value);
    return eb(difference, "*", difference);
  };
  // The builder writes operations without parentheses.
  return eb.parens(eb(squared("t.x", x), "+", squared("t.y", y)), "+", squared("t.z", z));
}

export function inBox(box: BoundingBox): Expression<SqlBool> {
  return eb.and([eb.between("t.lat", box.minLat, box.maxLat), eb.between("t.lng", box.minLng, box.maxLng)]);
}
