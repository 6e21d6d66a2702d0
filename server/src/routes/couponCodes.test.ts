/*
 * Covers coupons obtained with an exchange code or through a shared link, using the demo data's
 * codes and link. Codes need a session and are limited by wrong guesses per customer; links need
 * only a mobile and are limited per client address. Most refusals are ordinary answers with code 0
 * and a message, so the tests compare bodies, then read the customer's list to see what was really
 * given.
 */
import { describe, expect, it } from "vitest";
import { DEMO_LINK_CODING, DEMO_ONE_TIME_CODES, DEMO_SHARED_CODE } from "../db/demo/coupons";
import { DAY } from "../shared/clock";
import { build, get, post, registerCustomer, type TestApp } from "../test/testApp";

const INFO = "/customer/coupon/exchangeInfo";
const EXCHANGE = "/customer/coupon/exchange";
const FIND = "/api/Coupon/findUrlCoupon";
const CLAIM = "/api/Coupon/getUrlCoupon";

/**
 * Type 1 lists the unused coupons, so this shows what a customer has received and not yet spent.
 */
const held = async (t: TestApp, token: string) =>
  (await get<{ coupon_name: string; expired_time: string }[]>(t.app, "/customer/coupon/lists", { type: "1" }, token)).body.data;
const lookUp = (t: TestApp, token: string, code: string) => get(t.app, INFO, { exchange_code: code }, token);
const exchange = (t: TestApp, token: string, code: string) => post(t.app, EXCHANGE, { exchange_code: code }, token);

describe("exchange codes", () => {
  it("looks a code up, whatever its case and spaces, without using it", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // The answer carries the stored form of the code, not the text that was typed.
    expect((await lookUp(t, token, " mv2026 ")).body).toEqual({
      code: 1,
      message: "ok",
      data: {
        id: expect.any(Number),
        coupon_name: "新春兑换券",
        expired_time: "2025-02-05",
        coupon_value: "20.00",
        use_condition: "无门槛",
        exchange_code: DEMO_SHARED_CODE,
      },
    });
    // Looking up must not hand out the coupon; only an exchange does.
    expect(await held(t, token)).toEqual([]);
  });

  it("gives the shared code's coupon once to each customer", async () => {
    const t = await build();
    const first = await registerCustomer(t.app, "13800000001");
    const second = await registerCustomer(t.app, "13800000002");

    expect((await exchange(t, first, DEMO_SHARED_CODE)).body).toEqual({ code: 1, message: "ok", data: null });
    expect((await held(t, first)).map((coupon) => coupon.coupon_name)).toEqual(["新春兑换券"]);
    // The lookup gives the same refusal as the exchange would, so a customer learns it before
    // trying.
    expect((await lookUp(t, first, DEMO_SHARED_CODE)).body).toMatchObject({ code: 0, message: "您已兑换过该优惠券" });
    expect((await exchange(t, first, DEMO_SHARED_CODE)).body).toMatchObject({ code: 0, message: "您已兑换过该优惠券" });
    expect(await held(t, first)).toHaveLength(1);

    // The shared code is used up per customer, so the first exchange does not affect the second
    // customer.
    expect((await exchange(t, second, DEMO_SHARED_CODE)).body.code).toBe(1);
    expect(await held(t, second)).toHaveLength(1);
  });

  it("gives a one-time code's coupon to the first customer only", async () => {
    const t = await build();
    const first = await registerCustomer(t.app, "13800000001");
    const second = await registerCustomer(t.app, "13800000002");
    const [code] = DEMO_ONE_TIME_CODES;

    expect((await exchange(t, first, code)).body.code).toBe(1);
    expect((await lookUp(t, second, code)).body).toMatchObject({ code: 0, message: "该兑换码已被使用" });
    expect((await exchange(t, second, code)).body).toMatchObject({ code: 0, message: "该兑换码已被使用" });
    expect(await held(t, second)).toEqual([]);
    // Being refused a used code does not bar the customer from exchanging another one.
    expect((await exchange(t, second, DEMO_ONE_TIME_CODES[1])).body.code).toBe(1);
  });

  it("answers an unknown code's lookup without an id, and refuses to exchange it", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // An unknown code is a successful lookup with empty data, so a client must check for the id
    // and not just for code 1. Exchanging the same code is a refusal.
    expect((await lookUp(t, token, "NOPE")).body).toEqual({ code: 1, message: "ok", data: {} });
    expect((await exchange(t, token, "NOPE")).body).toMatchObject({ code: 0, message: "没有找到相关优惠券" });
  });

  it("refuses a code past its end", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // The end is set exactly one day ahead. Advancing by that same day makes the clock equal to
    // ends_at, and the code is already expired then: it is valid only while the time is before its
    // end.
    await t.database.db.updateTable("coupon_exchange_codes").set({ ends_at: t.clock.now() + DAY }).where("code", "=", DEMO_SHARED_CODE).execute();
    expect((await lookUp(t, token, DEMO_SHARED_CODE)).body.code).toBe(1);
    t.clock.advance(DAY);
    expect((await lookUp(t, token, DEMO_SHARED_CODE)).body).toMatchObject({ code: 0, message: "该兑换码已过期" });
    expect((await exchange(t, token, DEMO_SHARED_CODE)).body).toMatchObject({ code: 0, message: "该兑换码已过期" });
  });

  it("stops a customer after ten unknown codes an hour, known codes in between not wiping the count", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    // Five failed lookups here and five failed exchanges below make ten, which shows that both
    // endpoints feed one count. The valid lookup between them would expose a count that resets on
    // success.
    for (let i = 0; i < 5; i += 1) expect((await lookUp(t, token, `GUESS${i}`)).body.data).toEqual({});
    expect((await lookUp(t, token, DEMO_SHARED_CODE)).body.code).toBe(1);
    for (let i = 5; i < 10; i += 1) expect((await exchange(t, token, `GUESS${i}`)).body.code).toBe(0);
    const tooMany = { code: 0, message: "兑换码错误次数过多,请1小时后再试" };
    // Once the limit is reached even a valid code is refused, so the answer no longer tells
    // whether a guess was right.
    expect((await lookUp(t, token, DEMO_SHARED_CODE)).body).toMatchObject(tooMany);
    expect((await exchange(t, token, DEMO_SHARED_CODE)).body).toMatchObject(tooMany);

    // The count belongs to the customer: another one can look codes up while the first is blocked.
    const other = await registerCustomer(t.app, "13800000002");
    expect((await lookUp(t, other, DEMO_SHARED_CODE)).body.code).toBe(1);
    // 61 minutes is safely past the hour, so the test does not depend on what happens at the exact
    // boundary. The exchange that follows also shows that the blocked attempt did not use up the
    // code.
    t.clock.advance(61 * 60 * 1000);
    expect((await exchange(t, token, DEMO_SHARED_CODE)).body.code).toBe(1);
  });

  it.each([
    [INFO, "get"],
    [EXCHANGE, "post"],
  ] as const)("%s needs a session and a code", async (url, method) => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    const send = (fields: Record<string, string>, withToken?: string) =>
      method === "get" ? get(t.app, url, fields, withToken) : post(t.app, url, fields, withToken);
    // The code is valid here, so the -1 can only come from the missing session.
    expect((await send({ exchange_code: DEMO_SHARED_CODE })).body.code).toBe(-1);
    // Blanks count as a missing value. The message ends with the label that the handler gives to
    // exchange_code.
    expect((await send({ exchange_code: "  " }, token)).body).toMatchObject({ code: 0, message: "缺少参数: 兑换码" });
  });
});

describe("coupon links", () => {
  it("shows the link's coupon to anyone", async () => {
    const t = await build();
    expect((await post(t.app, FIND, { coupon_coding: DEMO_LINK_CODING })).body).toEqual({
      code: 1,
      message: "ok",
      data: { coupon_id: expect.any(Number), coupon_name: "好友分享券", expired_time: "2025-01-21", coupon_value: "15.00", use_condition: "满99元可用" },
    });
  });

  it("refuses a link that does not exist or was switched off", async () => {
    const t = await build();
    // An unknown link and a disabled one give the same message, so a caller cannot tell them
    // apart.
    expect((await post(t.app, FIND, { coupon_coding: "NOPE" })).body).toEqual({ code: 0, message: "该优惠券已失效", data: null });
    // There is no where clause, so this switches off every link in the test's database.
    await t.database.db.updateTable("coupon_links").set({ is_enabled: 0 }).execute();
    expect((await post(t.app, FIND, { coupon_coding: DEMO_LINK_CODING })).body.message).toBe("该优惠券已失效");
    // Claiming checks the link for itself and does not rely on an earlier lookup.
    expect((await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: "13800000001" })).body.message).toBe("该优惠券已失效");
  });

  it("gives a registered mobile the coupon once", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    const claim = { coupon_coding: DEMO_LINK_CODING, mobile: "13800000001" };
    expect((await post(t.app, CLAIM, claim)).body).toEqual({ code: 1, message: "ok", data: null });
    expect((await held(t, token)).map((coupon) => coupon.coupon_name)).toEqual(["好友分享券"]);
    // The refusal follows the mobile and not a session, as no token is sent with either claim.
    expect((await post(t.app, CLAIM, claim)).body).toEqual({ code: 0, message: "该手机号已领取过该优惠券", data: null });
    expect(await held(t, token)).toHaveLength(1);
  });

  it("keeps the coupon of a mobile without an account until it registers, valid from the claim", async () => {
    const t = await build();
    expect((await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: "13800000009" })).body.code).toBe(1);
    // Registration comes two days after the claim, yet the coupon ends on 2025-01-21, the same day
    // that a lookup at the starting time shows. Counting from registration would move the end two
    // days later.
    t.clock.advance(2 * DAY);
    const token = await registerCustomer(t.app, "13800000009");
    expect(await held(t, token)).toEqual([expect.objectContaining({ coupon_name: "好友分享券", expired_time: "2025-01-21" })]);
    // The claim is still remembered after the coupon has passed to the new account, so the mobile
    // cannot claim again.
    expect((await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: "13800000009" })).body.code).toBe(0);
  });

  it("refuses a bad mobile with a message", async () => {
    const t = await build();
    // Seven digits fail the field check, so the handler and its claim are not reached.
    expect((await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: "1380000" })).body).toMatchObject({ code: 0, message: "手机号格式错误" });
  });

  it("lets one client address claim for twenty mobiles an hour", async () => {
    const t = await build();
    for (let i = 0; i < 20; i += 1) {
      // Padding to four digits gives full 11-digit mobiles, 13900000000 up to 13900000019, each
      // used once so that no claim fails as a repeat.
      const answer = await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: `1390000${String(i).padStart(4, "0")}` });
      expect(answer.body.code).toBe(1);
    }
    // The 21st claim uses a fresh mobile, so the refusal must come from the limit on the address,
    // which the injected requests share.
    expect((await post(t.app, CLAIM, { coupon_coding: DEMO_LINK_CODING, mobile: "13900009999" })).body).toMatchObject({
      code: 0,
      message: "领取过于频繁，请稍后再试",
    });
  });
});
