import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { formatMoney } from "../../shared/money";
import { Refusal } from "../../shared/refusal";

/** The kinds of ledger entry, by their code. */
export const LEDGER_KINDS = {
  recharge: 1,
  rechargeRefund: 2,
  orderPayment: 3,
  orderRefund: 4,
  rechargeBonus: 5,
} as const;

export const SOURCE_BALANCE = 1;
export const SOURCE_WECHAT = 2;

export const BALANCE_TOO_LOW = "余额不足";
export const REFUND_RETURNED = "退款失败，已退回余额";

export interface LedgerMove {
  customerId: number;
  type: (typeof LEDGER_KINDS)[keyof typeof LEDGER_KINDS];
  /** Signed. */
  amountFen: number;
  balanceChangeFen: number;
  source: typeof SOURCE_BALANCE | typeof SOURCE_WECHAT;
  orderId?: number;
  tradeNo?: string;
  remark?: string;
  rechargeRefundId?: number;
}

/**
 * Writes an entry and moves the balance by it, inside the caller's transaction. The balance moves only
 * where it stays at zero or more, so concurrent debits can never overdraw it.
 */
export async function recordMove(trx: Kysely<Database>, move: LedgerMove, now: number): Promise<number> {
  const change = move.balanceChangeFen;
  const updated = await trx
    .updateTable("customers")
    .set((eb) => ({ balance_fen: eb("balance_fen", "+", change) }))
    .where("id", "=", move.customerId)
    .where("balance_fen", ">=", -change)
    .returning("balance_fen")
    .executeTakeFirst();
  if (!updated) throw new Refusal(BALANCE_TOO_LOW);
  await trx
    .insertInto("ledger_entries")
    .values({
      customer_id: move.customerId,
      type: move.type,
      amount_fen: move.amountFen,
      balance_change_fen: change,
      balance_after_fen: updated.balance_fen,
      source: move.source,
      order_id: move.orderId ?? null,
      trade_no: move.tradeNo ?? "",
      remark: move.remark ?? "",
      recharge_refund_id: move.rechargeRefundId ?? null,
      created_at: now,
    })
    .execute();
  return updated.balance_fen;
}

/** The customer's balance in fen; 0 for no such customer. */
export async function balanceOf(db: Kysely<Database>, customerId: number): Promise<number> {
  const row = await db.selectFrom("customers").select("balance_fen").where("id", "=", customerId).executeTakeFirst();
  return row?.balance_fen ?? 0;
}

export const payFromBalance = (customerId: number, orderId: number, amountFen: number): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.orderPayment,
  amountFen: -amountFen,
  balanceChangeFen: -amountFen,
  source: SOURCE_BALANCE,
  orderId,
});

/** A WeChat payment is shown among the money movements but leaves the balance as it is. */
export const paidByWechat = (customerId: number, orderId: number, amountFen: number, tradeNo: string): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.orderPayment,
  amountFen: -amountFen,
  balanceChangeFen: 0,
  source: SOURCE_WECHAT,
  orderId,
  tradeNo,
});

export const refundToBalance = (customerId: number, orderId: number, amountFen: number, remark: string): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.orderRefund,
  amountFen,
  balanceChangeFen: amountFen,
  source: SOURCE_BALANCE,
  orderId,
  remark,
});

/** A refund paid out through WeChat is shown among the money movements but leaves the balance as it is. */
export const refundedByWechat = (
  customerId: number,
  orderId: number,
  amountFen: number,
  tradeNo: string,
  remark: string,
): LedgerMove => ({
  ...refundToBalance(customerId, orderId, amountFen, remark),
  balanceChangeFen: 0,
  source: SOURCE_WECHAT,
  tradeNo,
});

export const rechargedBy = (customerId: number, amountFen: number, remark: string): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.recharge,
  amountFen,
  balanceChangeFen: amountFen,
  source: SOURCE_WECHAT,
  remark,
});

/** A paid recharge: the amount paid through WeChat, credited under WeChat's transaction id. */
export const rechargePaid = (customerId: number, amountFen: number, transactionId: string): LedgerMove => ({
  ...rechargedBy(customerId, amountFen, ""),
  tradeNo: transactionId,
});

export const rechargeBonus = (customerId: number, bonusFen: number): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.rechargeBonus,
  amountFen: bonusFen,
  balanceChangeFen: bonusFen,
  source: SOURCE_BALANCE,
});

/**
 * A recharge refund: `refundFen` goes back to WeChat and the bonus that came with it is taken back, so the
 * balance falls by both.
 */
export const rechargeRefunded = (
  customerId: number,
  refund: { id: number; refundNo: string; refundFen: number; bonusFen: number },
): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.rechargeRefund,
  amountFen: -refund.refundFen,
  balanceChangeFen: -(refund.refundFen + refund.bonusFen),
  source: SOURCE_WECHAT,
  tradeNo: refund.refundNo,
  remark: refund.bonusFen > 0 ? `含扣回赠送${formatMoney(refund.bonusFen)}元` : "",
  rechargeRefundId: refund.id,
});

/** WeChat could not pay the refund out: what it took from the balance comes back. */
export const rechargeRefundReturned = (
  customerId: number,
  refund: { id: number; refundNo: string; refundFen: number; bonusFen: number },
): LedgerMove => ({
  customerId,
  type: LEDGER_KINDS.rechargeRefund,
  amountFen: refund.refundFen,
  balanceChangeFen: refund.refundFen + refund.bonusFen,
  source: SOURCE_WECHAT,
  tradeNo: refund.refundNo,
  remark: REFUND_RETURNED,
  rechargeRefundId: refund.id,
});
