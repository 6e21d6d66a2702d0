import { z } from "zod";
import { Refusal } from "../shared/refusal";
import { field } from "../http/fields";
import type { Services } from "../services";
import { defineHandler, type OperationHandler } from "./handler";

export const NO_SMS_CODE = "暂无验证码";
export const NO_SUCH_CUSTOMER = "该手机号未注册";

function demoTools(services: Services): NonNullable<Services["demo"]> {
  if (!services.demo) throw new Error("demo tools used outside demo mode");
  return services.demo;
}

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
        demoTools(services);
        if (!(await services.accounts.signOutEverywhere(fields.mobile))) throw new Refusal(NO_SUCH_CUSTOMER);
        return null;
      },
    }),
  },
];
