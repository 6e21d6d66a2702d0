/*
 * Maps the login group's HTTP actions onto the account, coupon, referral and WeChat services.
 * Fields are declared beside each handler, which passes them on and renames results to the
 * snake_case keys of the answer. Registration and WeChat binding also deliver coupons waiting for
 * the mobile number, so both need the account step to succeed first.
 */
import { z } from "zod";
import { field } from "../http/fields";
import { defineHandler, type CompleteGroupHandlers } from "./handler";

/** Only customers (users_type 1) sign in here. */
const usersType = () => field.int().refine((value) => value === 1);

/**
 * Shared by register and editPass, which hand the whole parsed object to the accounts service,
 * confirm_password included.
 */
const newPasswordFields = z.object({
  mobile: field.mobile(),
  code: field.text(20),
  password: field.password(),
  confirm_password: field.password(),
});

const registerFields = newPasswordFields.extend({ invite_code: field.optionalText(32) });

export const loginHandlers: CompleteGroupHandlers<"login"> = {
  login: defineHandler({
    auth: "none",
    fields: z.object({ mobile: field.mobile(), password: field.password() }),
    async handle({ fields, services, request }) {
      return { token: await services.accounts.login(fields.mobile, fields.password, request.ip) };
    },
  }),

  register: defineHandler({
    auth: "none",
    fields: registerFields,
    labels: { invite_code: "邀请码" },
    async handle({ fields, services }) {
      const { token, customerId } = await services.accounts.register(fields);
      // Runs after register because a failed registration throws before it, leaving the pending
      // coupons untouched.
      await services.coupons.deliverPending(fields.mobile);
      // An absent or empty invite code skips the referral; otherwise it needs the customerId just
      // created.
      if (fields.invite_code) await services.referrals.recordRegistration(customerId, fields.invite_code);
      return { token, is_new_customer: 1 };
    },
  }),

  editPass: defineHandler({
    auth: "none",
    fields: newPasswordFields,
    async handle({ fields, services }) {
      await services.accounts.resetPassword(fields);
      return null;
    },
  }),

  closeAccount: defineHandler({
    auth: "customer",
    async handle({ session, services }) {
      await services.accounts.close(session.customerId);
      return null;
    },
  }),

  logout: defineHandler({
    auth: "optional",
    async handle({ session, services }) {
      // With optional auth the session may be missing, and logging out then still answers null as
      // a success.
      if (session) await services.accounts.endSession(session);
      return null;
    },
  }),

  wechatLogin: defineHandler({
    auth: "none",
    fields: z.object({ code: field.text(128), users_type: usersType() }),
    labels: { code: "授权码" },
    async handle({ fields, services }) {
      const answer = await services.wechat.login(fields.code);
      return {
        is_bind: answer.isBound ? 1 : 0,
        token: answer.token,
        open_id: answer.openId,
        union_id: answer.unionId,
      };
    },
  }),

  wechatBind: defineHandler({
    auth: "none",
    fields: z.object({
      open_id: field.text(128),
      union_id: field.text(128),
      mobile: field.mobile(),
      code: field.text(20),
      users_type: usersType(),
    }),
    async handle({ fields, services }) {
      const answer = await services.wechat.bind({
        openId: fields.open_id,
        unionId: fields.union_id,
        mobile: fields.mobile,
        code: fields.code,
      });
      // Delivered whether or not isNewCustomer is set, so an existing customer who binds also gets
      // pending coupons.
      await services.coupons.deliverPending(fields.mobile);
      return { token: answer.token, is_new_customer: answer.isNewCustomer ? 1 : 0 };
    },
  }),
};
