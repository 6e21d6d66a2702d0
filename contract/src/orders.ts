import type { Flag, Money, WireId } from "./types";
import type { PageRequest } from "./discovery";

/** Every order status and the text the order screens show for it. */
export const orderStatusTexts = {
  0: "待支付",
  1: "待接单",
  2: "已接单",
  3: "已出发",
  4: "已到达",
  5: "已暂停",
  6: "已开启",
  7: "服务中",
  8: "已完成",
  9: "已取消",
  10: "支付超时",
} as const;

export type OrderStatus = keyof typeof orderStatusTexts;

/** 1: the account balance; 2: WeChat Pay. */
export const PAY_TYPE_BALANCE = 1;
export const PAY_TYPE_WECHAT = 2;
export type PayType = typeof PAY_TYPE_BALANCE | typeof PAY_TYPE_WECHAT;

/** 1 "打车", 2 "公交/地铁"; 0 none. */
export type TravelType = 0 | 1 | 2;
/** 0 none possible, 1 "打车" only, 2 "公交/地铁" only, 3 both. */
export type CanTravelType = 0 | 1 | 2 | 3;

/** The day of a slot: 1 today, 2 tomorrow, 3 the day after (China time). */
export type ServiceDay = 1 | 2 | 3;

export interface ServiceTimeRequest {
  type: ServiceDay;
  technician_id: WireId;
}

/** 1 free, 2 taken by an order, 0 not bookable. */
export type SlotStatus = 0 | 1 | 2;

export interface ServiceTimeSlot {
  id: string;
  /** Names the technician, the day and the start; sent when ordering. */
  service_time_id: string;
  /** "10:30". */
  hour_min_time: string;
  status: SlotStatus;
}

/** An item as a screen sends it: only `id` and `num` count, whatever else it carries. */
export interface OrderItemEntry {
  id: WireId;
  num?: number;
  [other: string]: unknown;
}

export interface QuoteRequest {
  technician_id: WireId;
  travel_type?: TravelType;
  address_id?: WireId;
  service_time_id?: string;
  items_data: OrderItemEntry[];
}

export interface QuotedItem {
  id: number;
  name: string;
  thumb: string;
  effect: string;
  price: Money;
  /** Duration in minutes. */
  times: number;
  num: number;
}

/** An address as the order uses it. */
export interface OrderAddress {
  id: number;
  name: string;
  mobile: string;
  address: string;
  detail: string;
  lat: number;
  lng: number;
}

export interface OrderQuote {
  item_data: QuotedItem[];
  technician_extra: { id: number; avatar: string; name: string };
  /** The address the order will use; null without one. */
  address_extra: OrderAddress | null;
  can_travel_type: CanTravelType;
  is_point: Flag;
  type: ServiceDay;
  /** Kilometres, one decimal. */
  travel_distance: string;
  travel_explain: string;
  travel_price: Money;
  balance: Money;
}

export interface AddOrderRequest {
  technician_id: WireId;
  address_id: WireId;
  service_time_id: string;
  items_data: OrderItemEntry[];
  travel_type: TravelType;
  pay_type: PayType;
  remark?: string;
  coupon_id?: WireId;
}

/**
 * What the WeChat Pay bridge is handed. `paid` is 1 when nothing is left to pay through WeChat (a balance
 * payment or a total of zero); the other fields are those of a WeChat JSAPI payment.
 */
export interface PayParams {
  order_id: number;
  paid: Flag;
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: "HMAC-SHA256";
  paySign: string;
}

export interface OrderPayRequest {
  order_id: WireId;
  pay_type: PayType;
}

/** 0 all, 1 running (1–7), 2 completed, 3 waiting for a review, 4 cancelled or expired. */
export type OrderTab = 0 | 1 | 2 | 3 | 4;

export interface OrderListRequest extends PageRequest {
  type?: OrderTab;
}

export interface OrderRowItem {
  items_id: number;
  thumb: string;
  name: string;
  num: number;
  price: Money;
  times: number;
}

export interface OrderRow {
  id: number;
  status: OrderStatus;
  status_text: string;
  technician_id: number;
  technician_name: string;
  technician_mobile: string;
  technician_avatar: string;
  technician_lat: number;
  technician_lng: number;
  customer_avatar: string;
  items_data: OrderRowItem[];
  /** "2026-12-01 18:30". */
  service_start_time: string;
  pay_price: Money;
  complaint_id: number;
  complaint_status: number;
  is_invoice: Flag;
  is_comment: Flag;
  /** Minutes of service left; 0 when none remains. */
  last_service_time: number;
  is_advance_end: Flag;
}

export interface OrderCountAnswer {
  running_count: number;
  wait_comment_count: number;
  balance: Money;
}
