import type { Flag, Money, WireId } from "./types";
import type { AddedServiceRecord } from "./addedServices";
import type { OrderAddress, OrderRowItem, OrderStatus } from "./orders";

/** One service event of an order's timeline, the current one first. */
export interface ServiceEvent {
  id: number;
  status_text: string;
  /** "2026-12-01 18:20". */
  time: string;
  explain: string;
}

/** An added service as the order detail shows it. */
export type DetailAddedService = AddedServiceRecord;

/** How an order was cancelled; the detail shows a card for the technician's (`users_type` 2). */
export interface CancelData {
  users_type: 1 | 2;
  /** 1 within 20 minutes of the technician's arrival, 2 later; 0 for the customer's. */
  time_type: 0 | 1 | 2;
  reason: string;
  /** Fare deducted; "" when none. */
  travel_price: Money | "";
  /** The half of the project fee deducted, and equally the amount refunded; "" when none. */
  items_price: Money | "";
  /** The fee standard applied. */
  pip: string;
  pics: string[];
}

export interface OrderDetail {
  id: number;
  status: OrderStatus;
  status_text: string;
  order_no: string;
  create_time: string;
  /** "" until paid. */
  pay_time: string;
  service_start_time: string;
  remark: string;
  items_data: OrderRowItem[];
  items_price: Money;
  /** "打车" or "公交/地铁". */
  travel_type: string;
  /** Kilometres, one decimal. */
  travel_distance: string;
  travel_price: Money;
  /** "0.00" without a coupon. */
  coupon_price: Money;
  pay_price: Money;
  /** The order with its added services. */
  total_pay_price: Money;
  /** "账户余额" or "微信支付". */
  pay_type: string;
  balance: Money;
  technician_id: number;
  technician_extra: { id: number; name: string; avatar: string; lat: number; lng: number };
  customer_extra: { avatar: string };
  address_extra: OrderAddress | null;
  /** The relay number through which the technician is called; "" when the order has none. */
  privacy_phone: string;
  /** Seconds of service left; 0 when none. */
  last_service_time: number;
  /** The signature picture's address once an early end is asked for; "" before. */
  advance_end_sign: string;
  advance_end_reason: string;
  /** Set once an early end is asked for. */
  is_advance_end: Flag;
  suspend_reason: string;
  service_data: ServiceEvent[];
  service_order: DetailAddedService[];
  cancel_data: CancelData | null;
  is_comment: Flag;
  comment_id: number;
  invoice_id: number;
  invoice_status: number;
  complaint_id: number;
  complaint_status: number;
}

export interface OrderIdRequest {
  order_id: WireId;
}

/** The terms a cancellation would apply now. */
export interface CancelTip {
  order_status: OrderStatus;
  /** Minutes since the technician set out. */
  time: number;
  /** The wasted-trip fee kept; "" when none. */
  empty_price: Money | "";
  /** The fare kept; "" when none. */
  travel_price: Money | "";
  /** Half of the project fee kept; "" when none. */
  items_price: Money | "";
  /** What goes back. */
  refund_price: Money;
}
