/*
 * Connects the routes of a customer's own account to the accounts, coupons and referrals services.
 * Customer operations take the id from the session and never from the fields, so a request reaches
 * only the caller's own account. The two material operations need no session and work from the
 * material code's id. Operations that only change something answer null.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { publicOrigin } from "../http/publicUrls";
import { formatMoney } from "../shared/money";
import { defineHandler, type GroupHandlers } from "./handler";

/** The user group's operations of the customer's own account: profile, phone, invitation, referral, material codes. */
export const userAccountHandlers = {
  getCustomerInfo: defineHandler({
    auth: "customer",
    async handle({ session, services, pictureUrl }) {
      const { customerId } = session;
      // The three reads do not depend on each other and run together; if one fails, the whole
      // answer fails.
      const [customer, couponCount, referred] = await Promise.all([
        services.accounts.profile(customerId),
        services.coupons.usableCount(customerId),
        services.referrals.isReferred(customerId),
      ]);
      return {
        id: customer.id,
        avatar: pictureUrl(customer.avatar),
        name: customer.nickname,
        mobile: customer.mobile,
        balance: formatMoney(customer.balance_fen),
        coupon_count: couponCount,
        is_fill_invite_code: referred ? 1 : 0,
        invite_code: customer.invite_code,
      } as const;
    },
  }),

  editMobile: defineHandler({
    auth: "customer",
    fields: z.object({ mobile: field.mobile(), code: field.text(20) }),
    async handle({ fields, session, services }) {
      // The service makes the checks and throws on a refusal, so reaching the return means that
      // the number was changed.
      await services.accounts.editMobile(session.customerId, fields.mobile, fields.code);
      return null;
    },
  }),

  addInviteCode: defineHandler({
    auth: "customer",
    fields: z.object({ invite_code: field.text(32) }),
    labels: { invite_code: "邀请码" },
    async handle({ fields, session, services }) {
      await services.referrals.addInviteCode(session.customerId, fields.invite_code);
      return null;
    },
  }),

  getUserQrCode: defineHandler({
    auth: "customer",
    async handle({ session, services, request, pictureUrl }) {
      // Reading the profile also gives a code to an account that has none, so the poster has one
      // to show.
      const { invite_code } = await services.accounts.profile(session.customerId);
      // The poster's address starts from the configured public address or, without one, from the
      // request's own origin.
      return services.referrals.poster(invite_code, publicOrigin(request, services.publicUrl), pictureUrl);
    },
  }),

  getShareList: defineHandler({
    auth: "customer",
    fields: z.object({ page: field.page(), row: field.row() }),
    handle({ fields, session, services }) {
      return services.referrals.shareList(session.customerId, fields.page, fields.row);
    },
  }),

  getMaterialInfo: defineHandler({
    auth: "none",
    fields: z.object({ m_code_id: field.id() }),
    labels: { m_code_id: "物料码" },
    handle({ fields, services, request }) {
      // Uses the same choice of origin as the poster.
      return services.referrals.materialInfo(fields.m_code_id, publicOrigin(request, services.publicUrl));
    },
  }),

  setMaterialOAuth: defineHandler({
    auth: "none",
    fields: z.object({ m_code_id: field.id(), code: field.text(128) }),
    labels: { m_code_id: "物料码", code: "授权码" },
    async handle({ fields, services }) {
      await services.referrals.bindMaterialVisitor(fields.m_code_id, fields.code);
      return null;
    },
  }),
} satisfies GroupHandlers<"user">;
