export { createCoupons } from "./coupons";
export { isUsableFor } from "./rules";
export type { CouponsTables } from "./tables";
