import type { Flag, Money, WireId } from "./types";

/** Paged lists: `page` from 1, `row` 1 to 50 (10 when absent). */
export interface PageRequest {
  page?: number;
  row?: number;
}

export interface BannerItem {
  id: number;
  /** Picture address. */
  image: string;
  title: string;
}

export interface BannerInfo {
  id: number;
  title: string;
  /** HTML. */
  content: string;
}

export interface OpenCity {
  id: number;
  title: string;
}

/** A coupon offer the customer has not collected yet. */
export interface DrawableCoupon {
  id: number;
  coupon_name: string;
  /** The day a coupon collected now runs out, "2026-12-31". */
  expired_time: string;
  coupon_value: Money;
  /** "满100元可用" or "无门槛". */
  use_condition: string;
}

export interface DrawCouponAnswer {
  count: number;
}

export interface ProListRequest extends PageRequest {
  /** 1: main projects only. */
  is_main?: Flag;
  /** Only the projects this technician offers. */
  technician_id?: number;
}

export interface ProjectItem {
  id: number;
  thumb: string;
  name: string;
  sold_num: number;
  /** One line on what the project does. */
  effect: string;
  price: Money;
  old_price: Money;
  /** Duration in minutes. */
  times: number;
}

export interface ProjectDetail extends ProjectItem {
  image_arr: string[];
  /** The three descriptions, HTML. */
  item_des: string;
  taboo_des: string;
  order_notice: string;
}

/** 1 by distance (by id without a position), 2 by score then review count. */
export type TechnicianOrder = 1 | 2;

/**
 * A coordinate as the screens send it: they read the position back from storage as text, and send ""
 * while it is unknown (a blank field counts as absent).
 */
export type WireCoordinate = number | string;

export interface TecListRequest extends PageRequest {
  /** Part of the technician's name. */
  name?: string;
  city_id?: number;
  /** GCJ-02; both or neither. */
  lat?: WireCoordinate;
  lng?: WireCoordinate;
  /** Only technicians offering this project; the picker passes its route's id on as text. */
  service_items_id?: WireId;
  /** 1: only the caller's favourites (needs a session). */
  is_collect?: Flag;
  order_type?: TechnicianOrder;
}

/** What each technician status is called on the card. */
export const technicianStatusLabels = {
  1: "可服务",
  2: "可预约",
  3: "服务中",
  4: "休息中",
  5: "停用",
  6: "停单",
} as const;

export type TechnicianStatus = keyof typeof technicianStatusLabels;

export interface TechnicianRecord {
  id: number;
  name: string;
  avatar: string;
  /** Life pictures. */
  pics: string[];
  is_health_cert: Flag;
  /** Earliest bookable time: "今天 14:30", "明天 09:00"; "暂不可约" while the technician takes no orders. */
  about_time: string;
  /** One decimal, "4.9". */
  score: string;
  order_count: number;
  /** "850m", "1.2km"; "" without a position. */
  distance: string;
  status: TechnicianStatus;
  /** Merchant name and licence picture; "" without merchant. */
  business_license_title: string;
  business_license: string;
  comment_count: number;
  /** A favourite of the calling customer; 0 without a session. */
  is_collect: Flag;
  collect_count: number;
  /** The position lies within the technician's service radius; 1 without a position. */
  is_point: Flag;
  /** Credential picture; may be "". */
  vocation_cert: string;
  introduce: string;
  lat: number;
  lng: number;
}

export interface TechnicianRequest {
  technician_id: WireId;
}

export interface CollectAnswer {
  is_collect: Flag;
}

export interface ReviewLabel {
  id: number;
  label_name: string;
}

export interface TechnicianReview {
  id: number;
  /** "" for an anonymous review. */
  customer_avatar: string;
  /** "" for an anonymous review. */
  customer_name: string;
  is_anonymous: Flag;
  /** "2026-12-01 18:20", China time. */
  create_time: string;
  /** Whole stars, 1 to 5. */
  score: number;
  content: string;
  label: ReviewLabel[];
}

/** One project to book, carried in `items_data`; a single-project booking may leave `num` to the back end. */
export interface ItemEntry {
  id: WireId;
  num?: number;
}
