import type { CouponNumAnswer } from "@morvessa/contract";
import { defineHandler, type GroupHandlers } from "./handler";

export const couponHandlers: GroupHandlers<"coupon"> = {
  getCouponNum: defineHandler({
    auth: "customer",
    async handle({ session, services }): Promise<CouponNumAnswer> {
      return { get_coupon_num: await services.coupons.grantNewCustomerCoupons(session.customerId) };
    },
  }),
};
