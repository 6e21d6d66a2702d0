import type { WechatPayParams } from "@morvessa/contract";

/** What the app hands the WeChat Pay bridge for one payment. */
export type PreparedWechatPay = WechatPayParams;

/** WeChat's word that a payment was made, as its notification carries it. */
export interface WechatPayNotification {
  out_trade_no: string;
  transaction_id: string;
  amount_fen: number;
  success_time: number;
  nonce: string;
  signature: string;
}

export interface WechatPayGateway {
  /** Asks WeChat for a payment of the amount under our trade number. */
  prepare(payment: { outTradeNo: string; amountFen: number; now: number }): PreparedWechatPay;
  /** Whether the notification was signed by WeChat. */
  verify(notification: WechatPayNotification): boolean;
  /** Sends part or all of a paid payment back to the payer; answers WeChat's refund id. */
  refund(refund: { transactionId: string; refundNo: string; amountFen: number }): { refundId: string };
}
