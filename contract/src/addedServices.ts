import type { Money, WireId } from "./types";
import type { ItemEntry } from "./discovery";
import type { OrderRowItem, PayParams, PayType } from "./orders";

/** 1 waiting for the technician's confirmation, 2 confirmed, 3 refused (and refunded). */
export type AddedServiceExamStatus = 1 | 2 | 3;
/** 1 added by the customer, 2 by the technician. */
export type PayUsersType = 1 | 2;

export interface AddServiceRequest {
  order_id: WireId;
  items_data: ItemEntry[];
  pay_type: PayType;
}

/** The pay parameters of the added service; `paid` is 1 when nothing is left to pay through WeChat. */
export interface AddServiceAnswer extends PayParams {
  service_id: number;
}

/** An added service as the order detail lists it (`service_order`). */
export interface AddedServiceRecord {
  id: number;
  pay_users_type: PayUsersType;
  exam_status: AddedServiceExamStatus;
  /** "2026-12-01 18:30". */
  apply_time: string;
  items_data: OrderRowItem[];
  /** The pay type as a text to show. */
  pay_type: string;
  pay_price: Money;
}

/** One added service of the customer's, as "我添加的服务" shows it. */
export interface AddedServiceInfo extends AddedServiceRecord {
  order_id: number;
  /** When it was refused; "" otherwise. */
  exam_time: string;
}

export interface AdvanceEndRequest {
  order_id: WireId;
  /** The id of the uploaded signature picture. */
  sign: WireId;
  reason: string;
}

/** An order's early end as the order screens show it. */
export interface EarlyEndRecord {
  advance_end_reason: string;
  /** The signature picture's address. */
  advance_end_sign: string;
}
