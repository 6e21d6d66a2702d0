import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { OrderComplaintsTable } from "./tables";
import type { Insertable } from "kysely";

export const WITHDRAWN = 3;

export function complaintsRepository(db: Kysely<Database>) {
  return {
    /** Of these uploads, the ones this customer made. */
    ownUploads(customerId: number, uploadIds: number[]) {
      return db
        .selectFrom("uploads")
        .select("id")
        .where("id", "in", uploadIds)
        .where("customer_id", "=", customerId)
        .execute();
    },

    /** The new complaint's id, or undefined while the order has a standing one. */
    async insert(complaint: Insertable<OrderComplaintsTable>): Promise<number | undefined> {
      const row = await db
        .insertInto("order_complaints")
        .values(complaint)
        .onConflict((oc) => oc.column("order_id").where(sql<boolean>`status <> ${sql.lit(WITHDRAWN)}`).doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id;
    },

    async addPictures(complaintId: number, uploadIds: number[]): Promise<void> {
      await db
        .insertInto("order_complaint_pictures")
        .values(uploadIds.map((upload_id, position) => ({ complaint_id: complaintId, position, upload_id })))
        .execute();
    },

    /** A standing complaint of the customer's. */
    own(customerId: number, complaintId: number) {
      return db
        .selectFrom("order_complaints")
        .selectAll()
        .where("id", "=", complaintId)
        .where("customer_id", "=", customerId)
        .where("status", "<>", WITHDRAWN)
        .executeTakeFirst();
    },

    /** Stored picture addresses, in the order attached. */
    async pictures(complaintId: number): Promise<string[]> {
      const rows = await db
        .selectFrom("order_complaint_pictures as p")
        .innerJoin("uploads as u", "u.id", "p.upload_id")
        .select("u.file_name")
        .where("p.complaint_id", "=", complaintId)
        .orderBy("p.position")
        .execute();
      return rows.map((row) => `/uploads/${row.file_name}`);
    },

    /** Moves the complaint only from the status it must be in: answers whether this call moved it. */
    async move(complaintId: number, from: number, to: { status: number; result?: string; updated_at: number }) {
      const result = await db
        .updateTable("order_complaints")
        .set(to)
        .where("id", "=", complaintId)
        .where("status", "=", from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    exists(complaintId: number) {
      return db.selectFrom("order_complaints").select("id").where("id", "=", complaintId).executeTakeFirst();
    },

    standingOfOrders(orderIds: number[]) {
      return db
        .selectFrom("order_complaints")
        .select(["id", "order_id", "status"])
        .where("order_id", "in", orderIds)
        // A literal, so that the one-per-order index (on standing complaints) serves the search.
        .where(sql<boolean>`status <> ${sql.lit(WITHDRAWN)}`)
        .execute();
    },
  };
}
