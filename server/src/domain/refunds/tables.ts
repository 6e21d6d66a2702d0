import type { Generated, Selectable } from "kysely";

export interface RefundsTables {
  refunds: RefundsTable;
}

export interface RefundsTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number;
  /** What is refunded; with cause_id, refunded once. */
  cause: RefundCause;
  cause_id: number;
  amount_fen: number;
  /** 1 to the balance, 2 back to WeChat Pay. */
  way: number;
  wechat_refund_no: Generated<string>;
  created_at: number;
}
export type Refund = Selectable<RefundsTable>;

export type RefundCause = "order_cancel";
