/*
 * Column types for services added to a running order, their items and early ends. An addition
 * holds the totals, its items the figures behind them.
 */
import type { Generated, Selectable } from "kysely";

export interface AddedServicesTables {
  added_services: AddedServicesTable;
  added_service_items: AddedServiceItemsTable;
  early_ends: EarlyEndsTable;
}

/**
 * A customer's addition starts `unpaid` with WeChat Pay, otherwise `waiting`, and ends `confirmed`
 * or `refused`. A technician's starts `confirmed`.
 */
export type AddedServiceState = "unpaid" | "waiting" | "confirmed" | "refused";

export interface AddedServicesTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  /** 1 the customer's, 2 the technician's. */
  pay_users_type: number;
  /** 1 balance, 2 WeChat Pay, 0 settled with the technician on the spot. */
  pay_type: number;
  state: AddedServiceState;
  /**
   * Sum over the items of price times `num`: two at 9900 and one at 5000 give 24800.
   */
  pay_fen: number;
  service_minutes: number;
  out_trade_no: string | null;
  transaction_id: string | null;
  refund_id: string | null;
  created_at: number;
  paid_at: number | null;
  reviewed_at: number | null;
}
export type AddedService = Selectable<AddedServicesTable>;

export interface AddedServiceItemsTable {
  added_service_id: number;
  project_id: number;
  name: string;
  thumb: string;
  /**
   * Price and minutes are for one unit, copied from the project when the addition is made.
   */
  price_fen: number;
  duration_min: number;
  num: number;
}
export type AddedServiceItem = Selectable<AddedServiceItemsTable>;

export interface EarlyEndsTable {
  order_id: number;
  customer_id: number;
  reason: string;
  sign_upload_id: number;
  created_at: number;
}
