import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";

export const CLOSED_NICKNAME = "已注销用户";
export const BALANCE_LEFT = "账户余额未用完,请先申请余额退款后再注销";
export const ORDERS_OPEN = "您还有未完成的订单,请完成后再注销";
export const ALREADY_CLOSED = "该账号已注销";

/** Unpaid, paid and every state up to in service: an order that may still move money or bring a technician. */
const OPEN_ORDER_STATUSES = [0, 1, 2, 3, 4, 5, 6, 7];

/** The mobile a closed account keeps: not a number, so the real one is free for a new registration. */
export const closedMobile = (customerId: number) => `closed:${customerId}`;

export function createClosing(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;

  return {
    /**
     * Closes the account: its personal data is removed, its sessions end, and its orders, ledger, coupons,
     * reviews and referrals stay for the books under the anonymous record. Refused while money or an order
     * is still open. Answers the technicians whose favourite counts fell.
     */
    close(customerId: number): Promise<{ unfavourited: number[] }> {
      return db.transaction().execute(async (trx) => {
        const closed = await trx
          .updateTable("customers")
          .set({
            mobile: closedMobile(customerId),
            password_hash: null,
            nickname: CLOSED_NICKNAME,
            avatar: "",
            invite_code: null,
            closed_at: now(),
          })
          .where("id", "=", customerId)
          .where("closed_at", "is", null)
          .where("balance_fen", "=", 0)
          .executeTakeFirst();
        if (closed.numUpdatedRows === 0n) {
          const customer = await trx.selectFrom("customers").select(["closed_at"]).where("id", "=", customerId).executeTakeFirst();
          throw new Refusal(!customer || customer.closed_at !== null ? ALREADY_CLOSED : BALANCE_LEFT);
        }
        // After the customer's row is written: on PostgreSQL its lock holds off a balance change until this ends.
        const open = await trx
          .selectFrom("orders")
          .select("id")
          .where("customer_id", "=", customerId)
          .where("status", "in", OPEN_ORDER_STATUSES)
          .executeTakeFirst();
        if (open) throw new Refusal(ORDERS_OPEN);
        // The personal rows the other areas keep about the customer.
        await trx.deleteFrom("customer_addresses").where("customer_id", "=", customerId).execute();
        const favourites = await trx.selectFrom("favourites").select("technician_id").where("customer_id", "=", customerId).execute();
        await trx.deleteFrom("favourites").where("customer_id", "=", customerId).execute();
        await trx.deleteFrom("technician_views").where("customer_id", "=", customerId).execute();
        await trx.deleteFrom("wechat_identities").where("customer_id", "=", customerId).execute();
        await trx.deleteFrom("customer_sessions").where("customer_id", "=", customerId).execute();
        return { unfavourited: favourites.map((row) => row.technician_id) };
      });
    },
  };
}
