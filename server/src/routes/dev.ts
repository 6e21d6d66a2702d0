import { z } from "zod";
import { formatMoney, yuanToFen } from "../shared/money";
import { Refusal } from "../shared/refusal";
import { field } from "../http/fields";
import type { Services } from "../services";
import { devAddedServiceRoutes } from "./devAddedServices";
import { afterSaleDevRoutes } from "./afterSaleDev";
import { defineHandler, type OperationHandler } from "./handler";
import { technicianDevRoutes } from "./devTechnicians";
import { devOrderRoutes } from "./devOrders";
import { devRechargeRoutes } from "./devRecharges";
import { WECHAT_NOTIFY_PATH } from "./payNotify";
import { peopleDevRoutes } from "./devPeople";
import { demoWechatOauthRoutes } from "./devWechatOauth";

export const NO_SMS_CODE = "暂无验证码";
export const NO_SUCH_CUSTOMER = "该手机号未注册";

/**
 * Kept as constants so that the validation and the refusals share one wording with whoever imports
 * them.
 */
export const PAY_PARAMS_INVALID = "支付参数无效";
export const AMOUNT_INVALID = "金额必须是大于0且最多两位小数的元数";
/**
 * At most seven digits before the point and one or two after it: "9999999.99" passes, while
 * "12.345", "-5" and ".5" do not. "0" passes here and is refused later by the check on fen.
 */
const YUAN = /^\d{1,7}(\.\d{1,2})?$/;
/** Yuan as text or number, "12.5" → 1250 fen. */
const yuanField = () =>
  z.preprocess(
    (value) => (typeof value === "number" ? String(value) : value),
    z
      .string({ error: AMOUNT_INVALID })
      .regex(YUAN, { error: AMOUNT_INVALID })
      // The pattern is narrower than yuanToFen's, so every text it lets through converts.
      .transform((text) => yuanToFen(text) ?? 0)
      .refine((fen) => fen > 0, { error: AMOUNT_INVALID }),
  );

/**
 * Narrows the optional demo services to a present value. Outside demo mode it throws a plain
 * Error, not a Refusal, because reaching it there is a wiring mistake and not something the user
 * did.
 */
function demoTools(services: Services): NonNullable<Services["demo"]> {
  if (!services.demo) throw new Error("demo tools used outside demo mode");
  return services.demo;
}

/**
 * The shape shared by the route modules spread into the list below; method and path say where the
 * handler is mounted.
 */
export interface DevRoute {
  method: "get" | "post";
  path: string;
  handler: OperationHandler;
}

/** The demo operator API: plays the SMS gateway's and WeChat's part. Registered in demo mode only. */
export const devRoutes: DevRoute[] = [
  {
    method: "get",
    path: "/dev/sms",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ mobile: field.mobile() }),
      async handle({ fields, services }) {
        const code = await demoTools(services).sms.latestCode(fields.mobile);
        // Compared with undefined only, so any code that exists is returned as it is.
        if (code === undefined) throw new Refusal(NO_SMS_CODE);
        return { code };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/wechat/authorize",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ user: field.text(128) }),
      async handle({ fields, services }) {
        // Plays the user's consent: the returned code stands for the one WeChat would hand to the
        // client.
        return { code: await demoTools(services).wechat.authorize(fields.user) };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/sessions/revoke",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ mobile: field.mobile() }),
      async handle({ fields, services }) {
        // Called only for its check; the result is not needed, since the work is done by the
        // ordinary account service.
        demoTools(services);
        if (!(await services.accounts.signOutEverywhere(fields.mobile))) throw new Refusal(NO_SUCH_CUSTOMER);
        return null;
      },
    }),
  },
  {
    method: "post",
    path: "/dev/wallet/credit",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ mobile: field.mobile(), amount: yuanField() }),
      async handle({ fields, services }) {
        demoTools(services);
        // The amount is already in fen here, converted by the field: "12.5" arrives as 1250. The
        // last argument is the text given for the credit.
        const balanceFen = await services.wallet.credit(fields.mobile, fields.amount, "演示充值");
        // Tested against null and not for falsiness, so a numeric balance is never mistaken for a
        // missing customer.
        if (balanceFen === null) throw new Refusal(NO_SUCH_CUSTOMER);
        return { balance: formatMoney(balanceFen) };
      },
    }),
  },
  {
    method: "post",
    path: "/dev/wechatpay/confirm",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ params: z.record(z.string(), z.unknown()) }),
      labels: { params: "支付参数" },
      async handle({ fields, services, request }) {
        // Turns the payment parameters given to the client into the notification WeChat would
        // send; parameters that yield none are refused.
        const notification = demoTools(services).wechatPay.notificationFor(fields.params, Date.now());
        if (!notification) throw new Refusal(PAY_PARAMS_INVALID);
        // Posts the notification to the app's own notify route in-process, so a demo payment is
        // settled by the same handler as a real notification.
        const delivered = await request.server.inject({ method: "POST", url: WECHAT_NOTIFY_PATH, payload: notification });
        // Passes on the code the notify route answered, so the operator sees whether it was
        // accepted even though this operation itself succeeded.
        return { notified: delivered.json<{ code: string }>().code };
      },
    }),
  },
  ...devOrderRoutes,
  ...technicianDevRoutes,
  ...peopleDevRoutes,
  ...devAddedServiceRoutes,
  ...afterSaleDevRoutes,
  ...demoWechatOauthRoutes,
  ...devRechargeRoutes,
];
