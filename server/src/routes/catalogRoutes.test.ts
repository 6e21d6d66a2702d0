/*
 * Sends requests through the built app to check what holds across endpoints: each catalog
 * operation is routed and answers in the envelope, and customer operations refuse callers without
 * a live session. Each test builds its own app and moves that app's clock instead of waiting. The
 * new-customer coupon call stands in for customer operations in general, since it needs a session
 * but no fields.
 */
import { catalog } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { DAY } from "../shared/clock";
import { build, post, registerCustomer } from "../test/testApp";

describe("catalog registration", () => {
  it("answers every operation at its method and path with the envelope, never a 404 or a 500", async () => {
    const t = await build();
    for (const operation of catalog) {
      // An empty payload is enough here: a refused session or a missing field still answers inside
      // the envelope, while an unregistered path would give 404.
      const answer = await t.app.inject({ method: operation.method === "get" ? "GET" : "POST", url: operation.path, payload: {} });
      expect([200, 400], operation.path).toContain(answer.statusCode);
      expect(answer.json(), operation.path).toHaveProperty("code");
    }
  });
});

describe("customer endpoints", () => {
  const expired = { code: -1, message: "登录失效,请重新登录", data: null };

  it.each([
    ["a missing token", undefined],
    ["an empty token", ""],
    ["an unknown token", "f".repeat(64)],
  ])("answer -1 for %s", async (_name, token) => {
    const t = await build();
    const response = await t.app.inject({
      method: "POST",
      url: "/customer/my/sendNewCustomerCoupon",
      headers: token === undefined ? {} : { token },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expired);
  });

  it("answer -1 once the token is 30 days old", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // The end is exclusive: one millisecond short of 30 days still works, the next one does not.
    // The successful call in between does not prolong the token.
    t.clock.advance(30 * DAY - 1);
    expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body.code).toBe(1);
    t.clock.advance(1);
    expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body).toEqual(expired);
  });

  it("read the token from the header named by TOKEN_NAME", async () => {
    const t = await build({ tokenName: "x-morvessa-token" });
    const token = await registerCustomer(t.app, "13800000001");
    const call = (headers: Record<string, string>) =>
      t.app.inject({ method: "POST", url: "/customer/my/sendNewCustomerCoupon", headers });
    expect((await call({ token })).json().code).toBe(-1);
    // HTTP header names ignore case, so the mixed-case spelling matches the lower-case setting.
    expect((await call({ "X-Morvessa-Token": token })).json().code).toBe(1);
  });
});
