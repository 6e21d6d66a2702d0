import { z } from "zod";
import { field } from "../http/fields";
import { randomHex } from "../shared/secrets";
import { defineHandler, type GroupHandlers } from "./handler";

export const PAGE_URL_INVALID = "页面地址格式错误";

/**
 * The JS-SDK configuration of a page inside the WeChat browser. No official account stands behind this
 * back end, so the configuration names no app and allows no API: the SDK stays unconfigured, as the web
 * build needs.
 */
export const wechatSdkHandlers = {
  getWechatSdk: defineHandler({
    auth: "none",
    fields: z.object({ url: field.text(2000).refine((url) => /^https?:\/\/[^\s]+$/.test(url), { error: PAGE_URL_INVALID }) }),
    labels: { url: "页面地址" },
    handle() {
      return { appId: "", timestamp: Math.floor(Date.now() / 1000), nonceStr: randomHex(8), signature: "", jsApiList: [] as string[] };
    },
  }),
} satisfies GroupHandlers<"publicApi">;
