import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { randomHex } from "../../shared/secrets";
import type { PreparedWechatPay, WechatPayGateway } from "./gateway";
import type { WechatPayment } from "./tables";

/** Records a payment asked of WeChat for the order and answers what the bridge needs for it. */
export async function openWechatPayment(
  trx: Kysely<Database>,
  gateway: WechatPayGateway,
  payment: { orderId: number; customerId: number; amountFen: number; now: number },
): Promise<PreparedWechatPay> {
  const outTradeNo = `WX${payment.now}${randomHex(6)}`;
  await trx
    .insertInto("wechat_payments")
    .values({
      out_trade_no: outTradeNo,
      order_id: payment.orderId,
      customer_id: payment.customerId,
      amount_fen: payment.amountFen,
      transaction_id: null,
      created_at: payment.now,
      notified_at: null,
    })
    .execute();
  return gateway.prepare({ outTradeNo, amountFen: payment.amountFen, now: payment.now });
}

export function findWechatPayment(db: Kysely<Database>, outTradeNo: string): Promise<WechatPayment | undefined> {
  return db.selectFrom("wechat_payments").selectAll().where("out_trade_no", "=", outTradeNo).executeTakeFirst();
}

/** Takes WeChat's word once: answers the payment when this call moved it from pending, else null. */
export async function settleWechatPayment(
  trx: Kysely<Database>,
  settled: { outTradeNo: string; transactionId: string; now: number },
): Promise<WechatPayment | null> {
  const row = await trx
    .updateTable("wechat_payments")
    .set({ state: "paid", transaction_id: settled.transactionId, notified_at: settled.now })
    .where("out_trade_no", "=", settled.outTradeNo)
    .where("state", "=", "pending")
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export async function markWechatPaymentRefunded(trx: Kysely<Database>, paymentId: number): Promise<void> {
  await trx.updateTable("wechat_payments").set({ state: "refunded" }).where("id", "=", paymentId).execute();
}

/** The payment WeChat made for the order, if it was paid that way. */
export function paidWechatPaymentOf(db: Kysely<Database>, orderId: number): Promise<WechatPayment | undefined> {
  return db.selectFrom("wechat_payments").selectAll().where("order_id", "=", orderId).where("state", "=", "paid").executeTakeFirst();
}
