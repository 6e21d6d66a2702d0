/*
 * Checks the demo operation that signs a customer out by mobile: existing tokens stop working, and
 * an unregistered number is refused.
 */
import { describe, expect, it } from "vitest";
import { build, post, registerCustomer } from "../test/testApp";

describe("demo session revocation", () => {
  it("ends every session of the customer, so their next request answers -1", async () => {
    const t = await build();
    const first = await registerCustomer(t.app, "13800000011");
    // Registering and then logging in yields two tokens, so the test can tell ending all sessions
    // from ending only the latest.
    const second = (await post<{ token: string }>(t.app, "/customer/account/login", { mobile: "13800000011", password: "secret1" })).body.data.token;

    expect((await post(t.app, "/dev/sessions/revoke", { mobile: "13800000011" })).body.code).toBe(1);

    for (const token of [first, second]) {
      // Any operation needing a session would do here; -1 is the answer for a token without one.
      expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body.code).toBe(-1);
    }
  });

  it("refuses an unknown mobile", async () => {
    const t = await build();
    const answer = await post(t.app, "/dev/sessions/revoke", { mobile: "13800000012" });
    expect(answer.body).toMatchObject({ code: 0, message: "该手机号未注册" });
  });
});
