/*
 * Types the WeChat payment rows for Kysely: settling a pending row fills transaction_id and
 * notified_at, while a refund changes only its state.
 */
import type { Generated, Selectable } from "kysely";

export interface PaymentsTables {
  wechat_payments: WechatPaymentsTable;
}

export interface WechatPaymentsTable {
  id: Generated<number>;
  out_trade_no: string;
  order_id: number;
  customer_id: number;
  amount_fen: number;
  state: Generated<"pending" | "paid" | "refunded">;
  transaction_id: string | null;
  created_at: number;
  notified_at: number | null;
}
export type WechatPayment = Selectable<WechatPaymentsTable>;
