import { createHmac } from "node:crypto";
import { hmacBase64Url, randomHex, safeEqual } from "../../shared/secrets";
import type { PreparedWechatPay, WechatPayGateway, WechatPayNotification } from "./gateway";

export const DEMO_APP_ID = "wxdemo0000000000";

const paySignText = (params: Omit<PreparedWechatPay, "paySign" | "signType">) =>
  `${params.appId}\n${params.timeStamp}\n${params.nonceStr}\n${params.package}\n`;

const notificationText = (n: Omit<WechatPayNotification, "signature">) =>
  `${n.out_trade_no}\n${n.transaction_id}\n${n.amount_fen}\n${n.success_time}\n${n.nonce}\n`;

/** The prepay id carries the trade number and amount, so the demo WeChat needs no memory of its own. */
const PREPAY = /^prepay_id=demo_([A-Za-z0-9]{1,64})_(\d{1,12})$/;

/**
 * Plays WeChat Pay: signs payments and notifications with HMAC-SHA256 under a key drawn from the demo
 * WeChat secret.
 */
export function createDemoWechatPay(secret: string) {
  const key = createHmac("sha256", secret).update("wechat-pay").digest("hex");
  const sign = (text: string) => hmacBase64Url(key, text);
  const matches = (signature: unknown, text: string) =>
    typeof signature === "string" && safeEqual(Buffer.from(signature), Buffer.from(sign(text)));

  const gateway: WechatPayGateway = {
    prepare({ outTradeNo, amountFen, now }) {
      const unsigned = {
        appId: DEMO_APP_ID,
        timeStamp: String(Math.floor(now / 1000)),
        nonceStr: randomHex(16),
        package: `prepay_id=demo_${outTradeNo}_${amountFen}`,
      };
      return { ...unsigned, signType: "HMAC-SHA256", paySign: sign(paySignText(unsigned)) };
    },
    verify(notification) {
      return matches(notification.signature, notificationText(notification));
    },
    refund() {
      return { refundId: `50300${randomHex(12)}` };
    },
  };

  return {
    gateway,
    /** The signed notification of the customer paying these params, or null when we did not sign them. */
    notificationFor(params: Record<string, unknown>, now: number): WechatPayNotification | null {
      const { appId, timeStamp, nonceStr } = params;
      const pkg = params.package;
      if (typeof appId !== "string" || typeof timeStamp !== "string" || typeof nonceStr !== "string") return null;
      if (typeof pkg !== "string" || !matches(params.paySign, paySignText({ appId, timeStamp, nonceStr, package: pkg }))) {
        return null;
      }
      const prepay = PREPAY.exec(pkg);
      if (!prepay) return null;
      const unsigned = {
        out_trade_no: prepay[1],
        transaction_id: `42000${randomHex(12)}`,
        amount_fen: Number(prepay[2]),
        success_time: now,
        nonce: randomHex(8),
      };
      return { ...unsigned, signature: sign(notificationText(unsigned)) };
    },
  };
}

export type DemoWechatPay = ReturnType<typeof createDemoWechatPay>;
