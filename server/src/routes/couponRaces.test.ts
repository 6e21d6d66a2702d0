/*
 * Checks that coupons are granted exactly once under concurrency, by sending requests together to
 * an app listening on a real port. Customers and SMS codes are prepared one after another
 * beforehand, so only the requests under test race. The answers are then tallied by outcome, which
 * makes the assertion independent of which request won: one ok, and the same refusal for the rest.
 */
import type { Envelope } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { DEMO_LINK_CODING, DEMO_ONE_TIME_CODES, DEMO_SHARED_CODE } from "../db/demo/coupons";
import { postAll, tally } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { registerCustomer, registration, smsCode } from "../test/testApp";

/** Posts every request at once over real connections, each with its own token. */
function postAllAs(port: number, path: string, requests: { token: string; body: object }[]): Promise<Envelope[]> {
  // The map starts each fetch without waiting for the one before, which is what makes them
  // overlap; answers keep the order of the requests.
  return Promise.all(
    requests.map(async ({ token, body }) => {
      // The timeout turns a request stuck on a lock into a failure after 20 seconds instead of a
      // hanging test.
      const answer = await fetch(`http://127.0.0.1:${port}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", token },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
      return (await answer.json()) as Envelope;
    }),
  );
}

describe("exchanges racing", () => {
  it("spends a one-time code once among customers sending it together", async () => {
    const { app, port } = await listeningApp();
    const tokens = [];
    // Eight separate customers, so a per-customer limit cannot be what stops the other seven.
    for (let i = 0; i < 8; i += 1) tokens.push(await registerCustomer(app, `1380000000${i}`));
    const [code] = DEMO_ONE_TIME_CODES;

    const answers = await postAllAs(port, "/customer/coupon/exchange", tokens.map((token) => ({ token, body: { exchange_code: code } })));

    // One winner and seven refusals account for all 8 requests, so none failed in another way.
    expect(tally(answers)).toEqual({ ok: 1, 该兑换码已被使用: 7 });
  });

  it("gives the shared code once to one customer sending it many times together", async () => {
    const { app, port } = await listeningApp();
    const token = await registerCustomer(app, "13800000001");

    const answers = await postAllAs(port, "/customer/coupon/exchange", Array.from({ length: 12 }, () => ({ token, body: { exchange_code: DEMO_SHARED_CODE } })));

    // The refusal names the customer's earlier exchange, not a spent code: the shared code's limit
    // is per customer.
    expect(tally(answers)).toEqual({ ok: 1, 您已兑换过该优惠券: 11 });
  });
});

describe("link claims racing", () => {
  it("gives a mobile the link's coupon once when claimed many times together", async () => {
    const { port } = await listeningApp();
    // Claims carry a mobile and no token, so the once-only rule has to hold for a number that is
    // not registered.
    const claims = Array.from({ length: 12 }, () => ({ coupon_coding: DEMO_LINK_CODING, mobile: "13800000001" }));

    const answers = await postAll(port, "/api/Coupon/getUrlCoupon", claims);

    expect(tally(answers)).toEqual({ ok: 1, 该手机号已领取过该优惠券: 11 });
  });

  it("delivers the coupon exactly once to a mobile registering while it is claimed", async () => {
    const { app, port } = await listeningApp();
    // Five rounds with new mobiles give the two requests several chances to interleave
    // differently.
    for (const mobile of ["13800000001", "13800000002", "13800000003", "13800000004", "13800000005"]) {
      // Fetched before the race, so that registration and claim start together.
      const code = await smsCode(app, mobile);
      const [[registered], [claimed]] = await Promise.all([
        postAll(port, "/customer/account/register", [registration(mobile, code)]),
        postAll(port, "/api/Coupon/getUrlCoupon", [{ coupon_coding: DEMO_LINK_CODING, mobile }]),
      ]);
      // Both must succeed whichever lands first: the claim may find a registered customer or a
      // bare mobile.
      expect([registered.code, claimed.code]).toEqual([1, 1]);
      const token = (registered.data as { token: string }).token;
      const held = await app.inject({ method: "GET", url: "/customer/coupon/lists?type=1", headers: { token } });
      // The exact one-element list catches both failures, a coupon lost between the two requests
      // and one delivered twice.
      expect(held.json<Envelope<{ coupon_name: string }[]>>().data.map((coupon) => coupon.coupon_name)).toEqual(["好友分享券"]);
    }
  });
});
