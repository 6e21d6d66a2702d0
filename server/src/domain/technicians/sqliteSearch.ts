import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { boundingBox, chordSquared, type Position } from "../../shared/geo";
import {
  chordFrom,
  filterConditions,
  isCollectOf,
  listedReferences,
  type PageWindow,
  type TechnicianFilter,
  type TechnicianRow,
} from "./listing";

// SQLite only: the search goes through the R*Tree `technician_positions`. On PostgreSQL a GiST index over
// the positions (earthdistance or PostGIS) takes its place, behind the same function.

const listedSelection = sql.join(listedReferences.map((reference) => sql.ref(reference)));

/**
 * A page nearest first (then by id) among the technicians within `withinM` of the centre. Written as one
 * SQL text: building it with the query builder costs more than running it.
 */
export async function nearestWithin(
  db: Kysely<Database>,
  filter: TechnicianFilter,
  near: { centre: Position; withinM: number },
  viewerId: number | null,
  page: PageWindow,
): Promise<TechnicianRow[]> {
  const chord = chordFrom(near.centre);
  const box = boundingBox(near.centre, near.withinM);
  const conditions = [
    sql<boolean>`t.id = p.id`,
    sql<boolean>`p.max_lat >= ${box.minLat} AND p.min_lat <= ${box.maxLat}`,
    sql<boolean>`p.max_lng >= ${box.minLng} AND p.min_lng <= ${box.maxLng}`,
    sql<boolean>`${chord} <= ${chordSquared(near.withinM)}`,
    ...filterConditions(filter),
  ];
  const result = await sql<TechnicianRow>`
    SELECT ${listedSelection}, ${isCollectOf(viewerId)} AS is_collect
    FROM (
      SELECT t.id AS technician_id, ${chord} AS chord
      FROM technician_positions AS p CROSS JOIN technicians AS t
      WHERE ${sql.join(conditions, sql` AND `)}
      ORDER BY chord, technician_id LIMIT ${page.limit} OFFSET ${page.offset}
    ) AS near
    CROSS JOIN technicians AS t
    WHERE t.id = near.technician_id
    ORDER BY near.chord, t.id`.execute(db);
  return result.rows;
}
