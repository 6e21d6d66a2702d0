/*
 * Checks that the SDK configuration stays empty and that a page address must be a web address.
 */
import { describe, expect, it } from "vitest";
import { build, post } from "../test/testApp";

describe("getWechatSdk", () => {
  it("answers a configuration that names no app and allows no API", async () => {
    const t = await build();
    const { body } = await post(t.app, "/customer/pay/jssdkconfig", { url: "https://m.example/pages/index/index" });
    // The nonce is 8 random bytes written as 16 hex digits.
    expect(body.data).toEqual({ appId: "", timestamp: expect.any(Number), nonceStr: expect.stringMatching(/^[0-9a-f]{16}$/), signature: "", jsApiList: [] });
    expect((await post(t.app, "/customer/pay/jssdkconfig", { url: "javascript:alert(1)" })).body.message).toBe("页面地址格式错误");
  });
});
