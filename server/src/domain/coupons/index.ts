export { createCoupons } from "./coupons";
export type { CouponsTables } from "./tables";
export { releaseCouponOfOrder, takeCouponForOrder } from "./couponsOnOrders";
