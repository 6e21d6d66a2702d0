/*
 * Writes refund rows through whatever Kysely handle it is given, so with a transaction handle the
 * insert and the later update commit or roll back together.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Insertable } from "kysely";
import type { RefundsTable } from "./tables";

export function refundsRepository(db: Kysely<Database>) {
  return {
    /** Answers the new refund's id, or null when this cause was refunded already. */
    async insert(refund: Insertable<RefundsTable>): Promise<number | null> {
      const row = await db
        .insertInto("refunds")
        .values(refund)
        .onConflict((conflict) => conflict.columns(["cause", "cause_id"]).doNothing())
        .returning("id")
        .executeTakeFirst();
      // A conflict inserts nothing and so returns no row, which is what becomes null.
      return row ? Number(row.id) : null;
    },

    async setWechatRefundNo(refundId: number, refundNo: string): Promise<void> {
      await db.updateTable("refunds").set({ wechat_refund_no: refundNo }).where("id", "=", refundId).execute();
    },
  };
}
