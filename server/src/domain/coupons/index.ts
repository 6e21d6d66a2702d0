export { createCoupons } from "./coupons";
export type { CouponsTables } from "./tables";
