import { sql, type Insertable, type Kysely, type Transaction } from "kysely";
import type { Database } from "../../db/schema";
import type { RechargeOrdersTable, RechargeRefundsTable } from "./tables";

type Db = Kysely<Database> | Transaction<Database>;

export function rechargesRepository(db: Db) {
  return {
    activities() {
      return db
        .selectFrom("recharge_activities")
        .selectAll()
        .where("is_enabled", "=", 1)
        .orderBy("sort")
        .orderBy("recharge_fen")
        .execute();
    },

    activity(id: number) {
      return db.selectFrom("recharge_activities").selectAll().where("id", "=", id).where("is_enabled", "=", 1).executeTakeFirst();
    },

    technician(id: number) {
      return db.selectFrom("technicians").select(["id", "name", "avatar"]).where("id", "=", id).executeTakeFirst();
    },

    async insertOrder(row: Insertable<RechargeOrdersTable>): Promise<number> {
      const inserted = await db.insertInto("recharge_orders").values(row).returning("id").executeTakeFirstOrThrow();
      return inserted.id;
    },

    ownOrder(customerId: number, id: number) {
      return db.selectFrom("recharge_orders").selectAll().where("customer_id", "=", customerId).where("id", "=", id).executeTakeFirst();
    },

    orderByTradeNo(outTradeNo: string) {
      return db.selectFrom("recharge_orders").selectAll().where("out_trade_no", "=", outTradeNo).executeTakeFirst();
    },

    /** Moves the recharge from pending to paid; answers it only for the call that moved it. */
    markPaid(id: number, transactionId: string, now: number) {
      return db
        .updateTable("recharge_orders")
        .set({ state: "paid", transaction_id: transactionId, paid_at: now })
        .where("id", "=", id)
        .where("state", "=", "pending")
        .returningAll()
        .executeTakeFirst();
    },

    /** Newest first, with the bound technician's name. */
    paidPage(customerId: number, page: { limit: number; offset: number }) {
      return db
        .selectFrom("recharge_orders as o")
        .leftJoin("technicians as t", "t.id", "o.technician_id")
        .select(["o.id", "o.amount_fen", "o.technician_id", "o.paid_at", "t.name as technician_name"])
        .where("o.customer_id", "=", customerId)
        .where("o.state", "=", "paid")
        .orderBy("o.paid_at", "desc")
        .orderBy("o.id", "desc")
        .limit(page.limit)
        .offset(page.offset)
        .execute();
    },

    /** The paid recharges that are not refunded nor being refunded, newest first. */
    liveLots(customerId: number) {
      return db
        .selectFrom("recharge_orders as o")
        .select(["o.id", "o.amount_fen", "o.bonus_fen"])
        .where("o.customer_id", "=", customerId)
        .where("o.state", "=", "paid")
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom("recharge_refunds as r")
                .select("r.id")
                .whereRef("r.recharge_order_id", "=", "o.id")
                .where("r.state", "<>", "failed"),
            ),
          ),
        )
        .orderBy("o.paid_at", "desc")
        .orderBy("o.id", "desc")
        .execute();
    },

    async bind(customerId: number, id: number, technicianId: number, paidSince: number, now: number): Promise<boolean> {
      const result = await db
        .updateTable("recharge_orders")
        .set({ technician_id: technicianId, bound_at: now })
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .where("state", "=", "paid")
        .where("technician_id", "is", null)
        .where("paid_at", ">=", paidSince)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** Takes the customer's row for this transaction (a row lock where the database has them) and reads the balance. */
    async lockBalance(customerId: number): Promise<number | undefined> {
      const row = await db
        .updateTable("customers")
        .set((eb) => ({ balance_fen: eb.ref("balance_fen") }))
        .where("id", "=", customerId)
        .returning("balance_fen")
        .executeTakeFirst();
      return row?.balance_fen;
    },

    /** Answers the new refund's id, or undefined when the recharge has a refund that did not fail. */
    async insertRefund(row: Insertable<RechargeRefundsTable>): Promise<number | undefined> {
      const inserted = await db
        .insertInto("recharge_refunds")
        .values(row)
        // The predicate is written as the index's own, so that the database matches it to the index.
        .onConflict((conflict) => conflict.column("recharge_order_id").where(sql<boolean>`state <> 'failed'`).doNothing())
        .returning("id")
        .executeTakeFirst();
      return inserted?.id;
    },

    /** Moves a pending refund to its outcome; answers it only for the call that moved it. */
    settleRefund(refundNo: string, state: "succeeded" | "failed", reason: string, now: number) {
      return db
        .updateTable("recharge_refunds")
        .set({ state, reason, settled_at: now })
        .where("refund_no", "=", refundNo)
        .where("state", "=", "pending")
        .returningAll()
        .executeTakeFirst();
    },

    refundByNo(refundNo: string) {
      return db.selectFrom("recharge_refunds").selectAll().where("refund_no", "=", refundNo).executeTakeFirst();
    },
  };
}
