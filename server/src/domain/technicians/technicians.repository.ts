import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Position } from "../../shared/geo";
import type { Technician } from "./tables";

/** What the lists show of a technician. */
const listedColumns = [
  "id",
  "city_id",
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

export type ListedRow = Pick<Technician, (typeof listedColumns)[number]>;

export function techniciansRepository(db: Kysely<Database>) {
  return {
    /** Every technician, or the one of that id. */
    listed(id?: number): Promise<ListedRow[]> {
      const query = db.selectFrom("technicians").select(listedColumns);
      return (id === undefined ? query : query.where("id", "=", id)).execute();
    },
    /** The projects every technician (or the one of that id) offers. */
    offers(technicianId?: number) {
      const query = db.selectFrom("technician_projects").select(["technician_id", "project_id"]);
      return (technicianId === undefined ? query : query.where("technician_id", "=", technicianId)).execute();
    },
    async favouriteIds(customerId: number): Promise<number[]> {
      const rows = await db.selectFrom("favourites").select("technician_id").where("customer_id", "=", customerId).execute();
      return rows.map((row) => row.technician_id);
    },
    /** Those of the technicians that are the customer's favourites; asked on every list, so written as SQL text. */
    async favouritesAmong(customerId: number, technicianIds: number[]): Promise<Set<number>> {
      if (technicianIds.length === 0) return new Set();
      const { rows } = await sql<{ technician_id: number }>`
        SELECT technician_id FROM favourites
        WHERE customer_id = ${customerId} AND technician_id IN (${sql.join(technicianIds)})`.execute(db);
      return new Set(rows.map((row) => row.technician_id));
    },
    async exists(id: number): Promise<boolean> {
      const row = await db.selectFrom("technicians").select("id").where("id", "=", id).executeTakeFirst();
      return row !== undefined;
    },
    /** True when this is the customer's first view of the technician on that day. */
    async recordView(customerId: number, technicianId: number, day: string): Promise<boolean> {
      const result = await db
        .insertInto("technician_views")
        .values({ customer_id: customerId, technician_id: technicianId, day })
        .onConflict((oc) => oc.columns(["customer_id", "technician_id", "day"]).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    /** True when there is such a technician, now at the position. */
    async moveTo(id: number, position: Position): Promise<boolean> {
      const result = await db
        .updateTable("technicians")
        .set({ lat: position.lat, lng: position.lng })
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async addView(id: number): Promise<void> {
      await db
        .updateTable("technicians")
        .set((eb) => ({ browse_count: eb("browse_count", "+", 1) }))
        .where("id", "=", id)
        .execute();
    },

    async setReviewStats(id: number, stats: { scoreTenths: number; count: number }): Promise<void> {
      await db
        .updateTable("technicians")
        .set({ score_tenths: stats.scoreTenths, comment_count: stats.count })
        .where("id", "=", id)
        .execute();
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
    /** A favourite marked beside this call already is left as it is. */
    async addFavourite(customerId: number, technicianId: number, now: number): Promise<void> {
      await db
        .insertInto("favourites")
        .values({ customer_id: customerId, technician_id: technicianId, created_at: now })
        .onConflict((oc) => oc.columns(["customer_id", "technician_id"]).doNothing())
        .execute();
    },
  };
}
