export { createCoupons } from "./coupons";
export { isUsableFor } from "./rules";
export type { CouponsTables } from "./tables";
export { releaseCouponOfOrder, takeCouponForOrder } from "./couponsOnOrders";
