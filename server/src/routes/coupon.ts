import { defineHandler, type GroupHandlers } from "./handler";

export const couponHandlers: GroupHandlers<"coupon"> = {
  getCouponNum: defineHandler({
    auth: "customer",
    async handle({ session, services }) {
      return { get_coupon_num: await services.coupons.grantNewCustomerCoupons(session.customerId) };
    },
  }),

  getDrawCouponLists: defineHandler({
    auth: "customer",
    handle({ session, services }) {
      return services.coupons.drawable(session.customerId);
    },
  }),

  drawCoupon: defineHandler({
    auth: "customer",
    async handle({ session, services }) {
      return { count: await services.coupons.collectAll(session.customerId) };
    },
  }),
};
