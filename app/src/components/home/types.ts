// Records of the home feed as the back end sends them.
import type { Money } from "@morvessa/contract";

export interface Banner {
  id: number;
  image: string;
  title: string;
}

/** A main service project of the feed (getProList). */
export interface FeedProject {
  id: number;
  thumb: string;
  name: string;
  sold_num: number;
  /** One line on what the project does. */
  effect: string;
  price: Money;
  old_price: Money;
  /** Minutes. */
  times: number | string;
}

/** A coupon the signed-in customer has not collected yet (getDrawCouponLists). */
export interface CollectableCoupon {
  id: number;
  coupon_name: string;
  /** "2026-12-31" */
  expired_time: string;
  coupon_value: Money;
  /** "满100元可用" / "无门槛" */
  use_condition: string;
}
