import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database } from "../../db/schema";
import { boundingBox, chordSquared, unitVector, type BoundingBox, type Position } from "../../shared/geo";
import type { Technician } from "./tables";

export interface TechnicianFilter {
  /** Part of the name, matched literally. */
  name?: string;
  cityId?: number;
  projectId?: number;
  /** Only this customer's favourites. */
  favouritesOf?: number;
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

export type TechnicianRow = Pick<Technician, (typeof listedColumns)[number]> & { is_collect: number };

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

function filterConditions(filter: TechnicianFilter): RawBuilder<boolean>[] {
  const conditions: RawBuilder<boolean>[] = [];
  if (filter.cityId !== undefined) conditions.push(sql<boolean>`t.city_id = ${filter.cityId}`);
  if (filter.name !== undefined) {
    conditions.push(sql<boolean>`t.name LIKE ${containsPattern(filter.name)} ESCAPE '\\'`);
  }
  if (filter.projectId !== undefined) {
    conditions.push(
      sql<boolean>`EXISTS (SELECT 1 FROM technician_projects AS tp WHERE tp.technician_id = t.id AND tp.project_id = ${filter.projectId})`,
    );
  }
  if (filter.favouritesOf !== undefined) {
    conditions.push(sql<boolean>`t.id IN (SELECT technician_id FROM favourites WHERE customer_id = ${filter.favouritesOf})`);
  }
  return conditions;
}

function isCollectOf(viewerId: number | null): RawBuilder<number> {
  return viewerId === null
    ? sql<number>`0`
    : sql<number>`EXISTS (SELECT 1 FROM favourites AS mine WHERE mine.customer_id = ${viewerId} AND mine.technician_id = t.id)`;
}

/** How far the technician's point on the unit sphere lies from the centre's, squared, as SQL. */
function chordFrom(centre: Position): RawBuilder<number> {
  const [x, y, z] = unitVector(centre);
  return sql<number>`((t.x - ${x}) * (t.x - ${x}) + (t.y - ${y}) * (t.y - ${y}) + (t.z - ${z}) * (t.z - ${z}))`;
}

const inBox = (box: BoundingBox) =>
  sql<boolean>`t.lat BETWEEN ${box.minLat} AND ${box.maxLat} AND t.lng BETWEEN ${box.minLng} AND ${box.maxLng}`;

const listedReferences = listedColumns.map((column) => `t.${column}` as const);
const listedSelection = sql.join(listedReferences.map((reference) => sql.ref(reference)));

export interface PageWindow {
  limit: number;
  offset: number;
}

export function techniciansRepository(db: Kysely<Database>) {
  return {
    /**
     * A page nearest first (then by id). With withinM, only technicians that close, found through the
     * R*Tree; without, every technician matching the filter is measured. Written as one SQL text, since
     * building it with the query builder costs more than running it.
     */
    async nearest(
      filter: TechnicianFilter,
      near: { centre: Position; withinM?: number },
      viewerId: number | null,
      page: PageWindow,
    ): Promise<TechnicianRow[]> {
      const chord = chordFrom(near.centre);
      let from = sql`technicians AS t`;
      const conditions = filterConditions(filter);
      if (near.withinM !== undefined) {
        const box = boundingBox(near.centre, near.withinM);
        from = sql`technician_positions AS p CROSS JOIN technicians AS t`;
        conditions.unshift(
          sql<boolean>`t.id = p.id`,
          sql<boolean>`p.max_lat >= ${box.minLat} AND p.min_lat <= ${box.maxLat}`,
          sql<boolean>`p.max_lng >= ${box.minLng} AND p.min_lng <= ${box.maxLng}`,
          sql<boolean>`${chord} <= ${chordSquared(near.withinM)}`,
        );
      }
      const where = conditions.length > 0 ? sql`WHERE ${sql.join(conditions, sql` AND `)}` : sql``;
      const result = await sql<TechnicianRow>`
        SELECT ${listedSelection}, ${isCollectOf(viewerId)} AS is_collect
        FROM (
          SELECT t.id AS technician_id, ${chord} AS chord FROM ${from} ${where}
          ORDER BY chord, technician_id LIMIT ${page.limit} OFFSET ${page.offset}
        ) AS near
        CROSS JOIN technicians AS t
        WHERE t.id = near.technician_id
        ORDER BY near.chord, t.id`.execute(db);
      return result.rows;
    },

    /** A page in id order or best score first (then most reviewed); `within` keeps to those that close. */
    page(
      filter: TechnicianFilter,
      order: "id" | "score",
      viewerId: number | null,
      page: PageWindow,
      within?: { centre: Position; meters: number },
    ): Promise<TechnicianRow[]> {
      let query = db
        .selectFrom("technicians as t")
        .select(listedReferences)
        .select(isCollectOf(viewerId).as("is_collect"));
      for (const condition of filterConditions(filter)) query = query.where(condition);
      if (within) {
        const chord = chordFrom(within.centre);
        query = query.where(inBox(boundingBox(within.centre, within.meters))).where(chord, "<=", chordSquared(within.meters));
      }
      if (order === "score") query = query.orderBy("t.score_tenths", "desc").orderBy("t.comment_count", "desc");
      return query.orderBy("t.id").limit(page.limit).offset(page.offset).execute();
    },

    async exists(id: number): Promise<boolean> {
      const row = await db.selectFrom("technicians").select("id").where("id", "=", id).executeTakeFirst();
      return row !== undefined;
    },

    async addView(id: number): Promise<boolean> {
      const result = await db
        .updateTable("technicians")
        .set((eb) => ({ browse_count: eb("browse_count", "+", 1) }))
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** True when the favourite was there and is now removed. */
    async removeFavourite(customerId: number, technicianId: number): Promise<boolean> {
      const result = await db
        .deleteFrom("favourites")
        .where("customer_id", "=", customerId)
        .where("technician_id", "=", technicianId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    async addFavourite(customerId: number, technicianId: number, now: number): Promise<void> {
      await db
        .insertInto("favourites")
        .values({ customer_id: customerId, technician_id: technicianId, created_at: now })
        .execute();
    },
  };
}
