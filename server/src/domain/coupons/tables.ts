/*
 * Describes the coupon tables to Kysely. Templates hold the value and the validity in days, and
 * each customer coupon points to its template. Grants, exchanges and link grants record how a
 * coupon was handed out, so that it is not given twice. Columns marked Generated may be left out
 * of an insert.
 */
import type { Generated, Insertable, Selectable } from "kysely";

export interface CouponsTables {
  coupon_templates: CouponTemplatesTable;
  customer_coupons: CustomerCouponsTable;
  coupon_grants: CouponGrantsTable;
  coupon_exchange_codes: CouponExchangeCodesTable;
  coupon_exchanges: CouponExchangesTable;
  coupon_links: CouponLinksTable;
  coupon_link_grants: CouponLinkGrantsTable;
}

export interface CouponTemplatesTable {
  id: Generated<number>;
  name: string;
  type: Generated<number>;
  amount_fen: number;
  min_spend_fen: Generated<number>;
  valid_days: number;
  is_new_customer: Generated<number>;
  is_collectable: Generated<number>;
  is_enabled: Generated<number>;
  created_at: number;
}
export type CouponTemplate = Selectable<CouponTemplatesTable>;

export interface CustomerCouponsTable {
  id: Generated<number>;
  customer_id: number;
  template_id: number;
  source: string;
  /**
   * Expiry is not a state: an unused coupon counts as expired once valid_until is at or before the
   * current time.
   */
  state: Generated<"unused" | "used">;
  received_at: number;
  valid_until: number;
  used_at: number | null;
}
export type NewCustomerCoupon = Insertable<CustomerCouponsTable>;

export interface CouponGrantsTable {
  customer_id: number;
  /**
   * Either "new_customer" or "collect:" followed by a template id.
   */
  grant_key: string;
  granted_at: number;
}

export interface CouponExchangeCodesTable {
  id: Generated<number>;
  code: string;
  template_id: number;
  is_shared: Generated<number>;
  /**
   * Null means the code has no end.
   */
  ends_at: number | null;
  used_by: number | null;
  used_at: number | null;
  created_at: number;
}

export interface CouponExchangesTable {
  code_id: number;
  customer_id: number;
  customer_coupon_id: number;
  exchanged_at: number;
}

export interface CouponLinksTable {
  id: Generated<number>;
  coding: string;
  template_id: number;
  is_enabled: Generated<number>;
  ends_at: number | null;
  created_at: number;
}

export interface CouponLinkGrantsTable {
  link_id: number;
  mobile: string;
  granted_at: number;
  /**
   * Null until the mobile has an account and the coupon is delivered.
   */
  customer_coupon_id: number | null;
  delivered_at: number | null;
}
