import type { CouponDisplay } from "@morvessa/contract";

/** Every coupon screen fills the card the same way. */
export function couponCardProps(coupon: CouponDisplay) {
  return { title: coupon.coupon_name, time: coupon.expired_time, price: coupon.coupon_value, desc: coupon.use_condition };
}
