/*
 * Connects the coupon operations to services.coupons. The handlers declare who may call and which
 * fields are accepted, then pass the checked values on and shape the result, leaving the coupon
 * rules to the service. Where a session is required, the customer id is taken from it and not from
 * the input. The two link operations at the end work without a session.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type CompleteGroupHandlers } from "./handler";

const PRICE_ONLY_UNUSED = "按订单金额只能查询未使用的优惠券";

/**
 * Shared by lookup and exchange, so a code accepted by one is not rejected by the other for its
 * form.
 */
const exchangeCode = z.object({ exchange_code: field.text(32) });
const couponCoding = field.text(64);

export const couponHandlers: CompleteGroupHandlers<"coupon"> = {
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

  getCouponList: defineHandler({
    auth: "customer",
    fields: z
      .object({
        type: field.oneOf([1, 2, 3] as const),
        page: field.page(),
        row: field.row(),
        // The order total as the confirmation shows it.
        price: field.optionalYuan(),
      })
      .refine((fields) => fields.price === undefined || fields.type === 1, { error: PRICE_ONLY_UNUSED, path: ["price"] }),
    labels: { type: "优惠券类型", price: "订单金额" },
    handle({ fields, session, services }) {
      // A price of 0 still counts as given, because only undefined means absent. The refine above
      // guarantees type 1 here: type 2 with a price never reaches this point. Page and row are
      // ignored on this path.
      if (fields.price !== undefined) return services.coupons.usableFor(session.customerId, fields.price);
      return services.coupons.list(session.customerId, fields.type, fields.page, fields.row);
    },
  }),

  getExchangeInfo: defineHandler({
    auth: "customer",
    fields: exchangeCode,
    labels: { exchange_code: "兑换码" },
    handle({ fields, session, services }) {
      return services.coupons.lookUp(session.customerId, fields.exchange_code);
    },
  }),

  exchangeCoupon: defineHandler({
    auth: "customer",
    fields: exchangeCode,
    labels: { exchange_code: "兑换码" },
    async handle({ fields, session, services }) {
      // A refusal has to arrive as a throw, since returning from here is answered as success with
      // null data.
      await services.coupons.exchange(session.customerId, fields.exchange_code);
      return null;
    },
  }),

  findUrlCoupon: defineHandler({
    auth: "none",
    fields: z.object({ coupon_coding: couponCoding }),
    labels: { coupon_coding: "优惠券链接" },
    handle({ fields, services }) {
      return services.coupons.findLinkCoupon(fields.coupon_coding);
    },
  }),

  getUrlCoupon: defineHandler({
    auth: "none",
    fields: z.object({ mobile: field.mobile(), coupon_coding: couponCoding }),
    labels: { coupon_coding: "优惠券链接" },
    async handle({ fields, services, request }) {
      // The mobile, not a session, says who gets the coupon. The address goes along because claims
      // are limited per client address.
      await services.coupons.claim(fields.coupon_coding, fields.mobile, request.ip);
      return null;
    },
  }),
};
