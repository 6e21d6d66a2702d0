/*
 * Describes the recharge tables for Kysely: offers, the orders customers place, and the refunds of
 * those orders. Columns marked Generated may be left out of an insert, which is how orders and
 * refunds are created without naming a state.
 */
import type { Generated, Selectable } from "kysely";

export interface RechargesTables {
  recharge_activities: RechargeActivitiesTable;
  recharge_orders: RechargeOrdersTable;
  recharge_refunds: RechargeRefundsTable;
}

export interface RechargeActivitiesTable {
  id: Generated<number>;
  recharge_fen: number;
  bonus_fen: number;
  sort: Generated<number>;
  is_enabled: Generated<number>;
  created_at: number;
}

export interface RechargeOrdersTable {
  id: Generated<number>;
  customer_id: number;
  recharge_type: number;
  activity_id: number | null;
  amount_fen: number;
  /**
   * Copied from the offer when ordering, 0 for a typed amount.
   */
  bonus_fen: number;
  technician_id: number | null;
  /**
   * Set together with technician_id, or null with it, when the order is created.
   */
  bound_at: number | null;
  out_trade_no: string;
  state: Generated<"pending" | "paid">;
  transaction_id: string | null;
  created_at: number;
  paid_at: number | null;
}
export type RechargeOrder = Selectable<RechargeOrdersTable>;

export interface RechargeRefundsTable {
  id: Generated<number>;
  recharge_order_id: number;
  customer_id: number;
  refund_no: string;
  amount_fen: number;
  bonus_fen: number;
  state: Generated<"pending" | "succeeded" | "failed">;
  reason: Generated<string>;
  created_at: number;
  settled_at: number | null;
}
export type RechargeRefund = Selectable<RechargeRefundsTable>;
