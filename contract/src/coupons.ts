import type { Money } from "./types";
import type { PageRequest } from "./discovery";

/** The coupon list's tabs: 1 unused and not expired, 2 expired unused, 3 used. */
export type CouponListType = 1 | 2 | 3;

/** The fields every coupon screen shows. */
export interface CouponDisplay {
  coupon_name: string;
  /** The last day it can be used, "2026-12-31" in China time. */
  expired_time: string;
  /** The amount taken off. */
  coupon_value: Money;
  /** "无门槛" or "满100元可用". */
  use_condition: string;
}

/** A coupon the customer holds. */
export interface CouponRecord extends CouponDisplay {
  id: number;
}

/**
 * The list by tab, page by page; or, with `price` (the order total) and `type` 1, every unused coupon
 * usable for that total, best first, without paging.
 */
export interface CouponListRequest extends PageRequest {
  type: CouponListType;
  price?: Money;
}

export interface ExchangeCodeRequest {
  exchange_code: string;
}

/** The coupon a code would give; `exchange_code` is the code as the back end knows it. */
export interface ExchangeInfo extends CouponRecord {
  exchange_code: string;
}

/** The lookup of a code that gives nothing: no `id`. */
export type NoExchangeInfo = { [K in keyof ExchangeInfo]?: never };

export interface CouponCodingRequest {
  coupon_coding: string;
}

/** The coupon a coupon link gives. */
export interface LinkCoupon extends CouponDisplay {
  coupon_id: number;
}

export interface LinkCouponRequest extends CouponCodingRequest {
  mobile: string;
}
