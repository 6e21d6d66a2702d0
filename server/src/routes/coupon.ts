import type { CouponNumAnswer, DrawableCoupon, DrawCouponAnswer } from "@morvessa/contract";
import { defineHandler, type GroupHandlers } from "./handler";

export const couponHandlers: GroupHandlers<"coupon"> = {
  getCouponNum: defineHandler({
    auth: "customer",
    async handle({ session, services }): Promise<CouponNumAnswer> {
      return { get_coupon_num: await services.coupons.grantNewCustomerCoupons(session.customerId) };
    },
  }),

  getDrawCouponLists: defineHandler({
    auth: "customer",
    handle({ session, services }): Promise<DrawableCoupon[]> {
      return services.coupons.drawable(session.customerId);
    },
  }),

  drawCoupon: defineHandler({
    auth: "customer",
    async handle({ session, services }): Promise<DrawCouponAnswer> {
      return { count: await services.coupons.collectAll(session.customerId) };
    },
  }),
};
