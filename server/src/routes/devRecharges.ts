/*
 * Lets a demo user decide how a refund ends without a real payment service. The one route checks
 * its fields, refuses to run without the demo services, and passes the outcome to the recharge
 * service.
 */
import { z } from "zod";
import { field } from "../http/fields";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

/** Plays WeChat's answer to a recharge refund: paid out (退款成功) or not (退款失败, back to the balance). */
export const devRechargeRoutes: DevRoute[] = [
  {
    method: "post",
    path: "/dev/recharge/refund",
    handler: defineHandler({
      auth: "none",
      fields: z.object({
        refund_no: field.text(64),
        result: field.text(8).pipe(z.enum(["success", "fail"])),
        reason: field.optionalText(100),
      }),
      labels: { refund_no: "退款单号", result: "退款结果", reason: "失败原因" },
      async handle({ fields, services }) {
        if (!services.demo) throw new Error("demo tools used outside demo mode");
        const outcome = fields.result === "success" ? "succeeded" : "failed";
        const state = await services.recharges.settleRefund(fields.refund_no, outcome, fields.reason ?? "微信退款失败");
        // The number follows the state that settleRefund returns, not the result that was asked
        // for.
        return { status: state === "succeeded" ? 3 : 2 };
      },
    }),
  },
];
