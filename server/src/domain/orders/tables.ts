/*
 * Describes the columns of the order tables to Kysely, which uses the types to check queries and
 * creates nothing in the database from them. Rows of the other four tables belong to an order
 * through order_id. A column that is Generated or nullable may be left out of an insert, and
 * Selectable unwraps Generated so that rows read back carry plain values. Amounts ending in _fen
 * are hundredths of a yuan.
 */
import type { Generated, Selectable } from "kysely";

export interface OrdersTables {
  orders: OrdersTable;
  order_items: OrderItemsTable;
  technician_holds: TechnicianHoldsTable;
  order_events: OrderEventsTable;
  order_cancellations: OrderCancellationsTable;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  customer_id: number;
  technician_id: number;
  /**
   * One of the numbers in statuses.ts, such as 0 for UNPAID; the type admits any number, so the
   * compiler does not stop a value outside that list.
   */
  status: Generated<number>;
  pay_type: number;
  service_start: number;
  hold_minutes: number;
  service_minutes: number;
  /** The address as ordered, JSON. */
  address: string;
  travel_type: number;
  travel_distance_m: number;
  items_fen: number;
  customer_coupon_id: number | null;
  coupon_fen: Generated<number>;
  travel_fen: number;
  pay_fen: number;
  remark: Generated<string>;
  pay_deadline: number;
  paid_at: number | null;
  service_started_at: number | null;
  pause_reason: Generated<string>;
  is_comment: Generated<number>;
  is_hidden: Generated<number>;
  created_at: number;
}
export type Order = Selectable<OrdersTable>;

export interface OrderItemsTable {
  order_id: number;
  project_id: number;
  name: string;
  thumb: string;
  effect: string;
  price_fen: number;
  duration_min: number;
  num: number;
}
export type OrderItem = Selectable<OrderItemsTable>;

export interface TechnicianHoldsTable {
  technician_id: number;
  /** Start of a 30-minute cell in China-time minutes since the epoch. */
  cell: number;
  order_id: number;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  /** The status the order moved to. */
  status: number;
  explain: string;
  created_at: number;
}
export type OrderEvent = Selectable<OrderEventsTable>;

export interface OrderCancellationsTable {
  order_id: number;
  /** 1 the customer, 2 the technician. */
  users_type: number;
  from_status: number;
  /** The technician's: 1 within 20 minutes of arrival, 2 later; 0 for the customer's. */
  time_type: Generated<number>;
  reason: Generated<string>;
  pip: Generated<string>;
  /** Picture addresses, JSON. */
  pics: Generated<string>;
  kept_travel_fen: Generated<number>;
  kept_empty_fen: Generated<number>;
  kept_items_fen: Generated<number>;
  /**
   * Not Generated, unlike the kept amounts above, so an insert has to give it even when it is 0.
   */
  refund_fen: number;
  created_at: number;
}
export type OrderCancellation = Selectable<OrderCancellationsTable>;
