import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { NotificationRejected } from "../domain/orders";
import { Refusal } from "../shared/refusal";
import { isRechargeTradeNo } from "../domain/recharges";
import type { Services } from "../services";

export const WECHAT_NOTIFY_PATH = "/api/pay/wechatNotify";

const notification = z.object({
  out_trade_no: z.string().max(64),
  transaction_id: z.string().max(64),
  amount_fen: z.number().int().positive(),
  success_time: z.number().int().positive(),
  nonce: z.string().max(64),
  signature: z.string().max(128),
});

/** WeChat Pay's notifications, answered in WeChat's own terms: a failure makes WeChat send it again. */
export function registerPayNotify(app: FastifyInstance, services: Services): void {
  app.post(WECHAT_NOTIFY_PATH, async (request, reply) => {
    const parsed = notification.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ code: "FAIL", message: "通知格式错误" });
    try {
      // A recharge's trade and an added service's are taken by their own areas; any other is an order's.
      if (isRechargeTradeNo(parsed.data.out_trade_no)) await services.recharges.acceptWechatNotification(parsed.data);
      else if ((await services.addedServices.acceptWechatNotification(parsed.data)) === undefined) {
        await services.orders.acceptWechatNotification(parsed.data);
      }
      return { code: "SUCCESS", message: "成功" };
    } catch (error) {
      if (error instanceof NotificationRejected || error instanceof Refusal) {
        return reply.code(400).send({ code: "FAIL", message: error.message });
      }
      throw error;
    }
  });
}
