import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { boundingBox, chordSquared, type Position } from "../../shared/geo";
import {
  chordFrom,
  filterConditions,
  inBox,
  isCollectOf,
  listedReferences,
  type PageWindow,
  type TechnicianFilter,
  type TechnicianRow,
} from "./listing";

/** By id, best score first (then most reviewed), or nearest first; ties by id. */
export type ListOrder = { by: "id" } | { by: "score" } | { by: "distance"; from: Position };

export function techniciansRepository(db: Kysely<Database>) {
  return {
    /** A page in the given order; `within` keeps to the technicians that close. */
    page(
      filter: TechnicianFilter,
      order: ListOrder,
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
        query = query
          .where(inBox(boundingBox(within.centre, within.meters)))
          .where(chordFrom(within.centre), "<=", chordSquared(within.meters));
      }
      if (order.by === "score") query = query.orderBy("t.score_tenths", "desc").orderBy("t.comment_count", "desc");
      if (order.by === "distance") query = query.orderBy(chordFrom(order.from));
      return query.orderBy("t.id").limit(page.limit).offset(page.offset).execute();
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

    async addFavourite(customerId: number, technicianId: number, now: number): Promise<void> {
      await db
        .insertInto("favourites")
        .values({ customer_id: customerId, technician_id: technicianId, created_at: now })
        .execute();
    },
  };
}
