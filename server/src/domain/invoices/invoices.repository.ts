import type { Insertable, Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { OrderInvoicesTable } from "./tables";

export function invoicesRepository(db: Kysely<Database>) {
  return {
    /** The new invoice's id, or undefined when the order has one already. */
    async insert(invoice: Insertable<OrderInvoicesTable>): Promise<number | undefined> {
      const row = await db
        .insertInto("order_invoices")
        .values(invoice)
        .onConflict((oc) => oc.column("order_id").doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id;
    },

    byId(invoiceId: number) {
      return db.selectFrom("order_invoices").selectAll().where("id", "=", invoiceId).executeTakeFirst();
    },

    /** Moves the invoice only from the status it is in: answers whether this call moved it. */
    async move(invoiceId: number, from: number, to: number, now: number): Promise<boolean> {
      const result = await db
        .updateTable("order_invoices")
        .set({ status: to, updated_at: now })
        .where("id", "=", invoiceId)
        .where("status", "=", from)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    ofOrders(orderIds: number[]) {
      return db.selectFrom("order_invoices").select(["id", "order_id", "status"]).where("order_id", "in", orderIds).execute();
    },
  };
}
