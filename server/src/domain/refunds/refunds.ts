import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { paidWechatPaymentOf, type WechatPayGateway } from "../payments";
import { recordMove, refundedByWechat, refundToBalance } from "../wallet";
import { refundsRepository } from "./refunds.repository";
import type { RefundCause } from "./tables";

export const REFUND_REMARK = "订单退款";
export const ALREADY_REFUNDED = "该订单已退款";
export const REFUND_TOO_LARGE = "退款金额超过已支付金额";
export const WECHAT_REFUND_OFF = "微信退款暂不可用";

const WAY_BALANCE = 1;
const WAY_WECHAT = 2;

export interface PaidMoney {
  customerId: number;
  orderId: number;
  /** What was paid for the cause, in fen, and how: 1 the balance, 2 WeChat Pay. */
  paidFen: number;
  payType: number;
}

/**
 * Gives back part or all of a payment the way it came, inside the caller's transaction: to the balance
 * with its ledger entry, or through WeChat's refund, recorded in the ledger without moving the balance.
 * The refunds table's key lets a cause be refunded once, however many ask at once.
 */
export async function refundPayment(
  trx: Kysely<Database>,
  wechatPay: WechatPayGateway | null,
  refund: PaidMoney & { cause: RefundCause; causeId: number; amountFen: number; now: number },
): Promise<void> {
  if (refund.amountFen <= 0) return;
  if (refund.amountFen > refund.paidFen) throw new Refusal(REFUND_TOO_LARGE);
  const repo = refundsRepository(trx);
  const way = refund.payType === WAY_WECHAT ? WAY_WECHAT : WAY_BALANCE;
  const refundId = await repo.insert({
    customer_id: refund.customerId,
    order_id: refund.orderId,
    cause: refund.cause,
    cause_id: refund.causeId,
    amount_fen: refund.amountFen,
    way,
    created_at: refund.now,
  });
  if (refundId === null) throw new Refusal(ALREADY_REFUNDED);
  if (way === WAY_BALANCE) {
    await recordMove(trx, refundToBalance(refund.customerId, refund.orderId, refund.amountFen, REFUND_REMARK), refund.now);
    return;
  }
  const payment = await paidWechatPaymentOf(trx, refund.orderId);
  if (!wechatPay || !payment?.transaction_id) throw new Refusal(WECHAT_REFUND_OFF);
  const { refundId: refundNo } = wechatPay.refund({
    outTradeNo: payment.out_trade_no,
    outRefundNo: `RF${refundId}`,
    amountFen: refund.amountFen,
  });
  await repo.setWechatRefundNo(refundId, refundNo);
  await recordMove(trx, refundedByWechat(refund.customerId, refund.orderId, refund.amountFen, refundNo, REFUND_REMARK), refund.now);
}
