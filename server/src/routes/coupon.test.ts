/*
 * Covers the coupons a customer receives without a code: the new-customer grant and the
 * collectable offers. The tests act through the HTTP endpoints and touch the database only to read
 * back what was stored or to add an offer. Amounts are stored in fen and answered in yuan, and
 * dates are answered as plain days.
 */
import { describe, expect, it } from "vitest";
import { insertRow } from "../db/inserts";
import { MINUTE } from "../shared/clock";
import { build, post, registerCustomer, START } from "../test/testApp";

const mobile = "13800000001";

describe("getCouponNum", () => {
  it("grants the new-customer coupons once", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, mobile);
    const first = await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
    expect(first.body).toEqual({ code: 1, message: "ok", data: { get_coupon_num: 4 } });
    // Moving the clock shows that the second grant is refused because of the first one, not
    // because both fall on the same instant. It answers success with 0 rather than an error.
    t.clock.advance(MINUTE);
    const second = await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
    expect(second.body.data).toEqual({ get_coupon_num: 0 });
  });

  it("accepts a post without a body", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, mobile);
    // Uses inject directly so that no payload is sent at all. The handler declares no fields, so
    // nothing is missing.
    const response = await t.app.inject({ method: "POST", url: "/customer/my/sendNewCustomerCoupon", headers: { token } });
    expect(response.json()).toEqual({ code: 1, message: "ok", data: { get_coupon_num: 4 } });
  });
});

describe("getDrawCouponLists and drawCoupon", () => {
  const LISTS = "/customer/coupon/drawCouponLists";
  const DRAW = "/customer/coupon/drawCoupon";

  it("offers the collectable coupons until they are collected, once", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, mobile);
    const offered = await post(t.app, LISTS, {}, token);
    // toEqual compares arrays by position, so the order of the offers is part of the expectation.
    // The ids are left open.
    expect(offered.body).toEqual({
      code: 1,
      message: "ok",
      data: [
        { id: expect.any(Number), coupon_name: "理疗专享券", expired_time: "2025-02-05", coupon_value: "20.00", use_condition: "满100元可用" },
        { id: expect.any(Number), coupon_name: "无门槛红包", expired_time: "2025-01-21", coupon_value: "5.00", use_condition: "无门槛" },
        { id: expect.any(Number), coupon_name: "周末畅享券", expired_time: "2025-02-05", coupon_value: "30.00", use_condition: "满199元可用" },
      ],
    });

    // Collecting takes no id: one call takes everything on offer, here the 3 coupons just listed.
    // With nothing left the list is empty but successful, while collecting again is refused with
    // code 0.
    expect((await post(t.app, DRAW, {}, token)).body).toEqual({ code: 1, message: "ok", data: { count: 3 } });
    expect((await post(t.app, LISTS, {}, token)).body.data).toEqual([]);
    expect((await post(t.app, DRAW, {}, token)).body).toEqual({ code: 0, message: "暂无可领取的优惠券", data: null });

    // Counts the stored rows, to show that the refused second call added none. The source filter
    // leaves out coupons obtained in other ways.
    const held = await t.database.db.selectFrom("customer_coupons").select(["source", "valid_until"]).where("source", "=", "collect").execute();
    expect(held).toHaveLength(3);
  });

  it("offers only what this customer has not collected, and a new offer later", async () => {
    const t = await build();
    const first = await registerCustomer(t.app, mobile);
    const second = await registerCustomer(t.app, "13800000002");
    await post(t.app, DRAW, {}, first);
    // What the first customer collected stays on offer to the second.
    expect((await post(t.app, LISTS, {}, second)).body.data).toHaveLength(3);

    // Amounts are in fen: 1550 is shown as "15.50" with two decimals, but 9950 as "99.5" in the
    // condition text, without the trailing zero.
    await insertRow(t.database.db, "coupon_templates", {
      name: "限时券",
      amount_fen: 1550,
      min_spend_fen: 9950,
      valid_days: 7,
      is_collectable: 1,
      created_at: START,
    });
    const later = (await post<{ coupon_name: string; coupon_value: string; use_condition: string }[]>(t.app, LISTS, {}, first)).body.data;
    // Exactly one entry is expected, so the three offers collected earlier must not come back when
    // a new one appears.
    expect(later).toEqual([expect.objectContaining({ coupon_name: "限时券", coupon_value: "15.50", use_condition: "满99.5元可用" })]);
    expect((await post(t.app, DRAW, {}, first)).body.data).toEqual({ count: 1 });
  });

  it("needs a session", async () => {
    const t = await build();
    // Called without a token, so both answer -1 before their handlers run.
    expect((await post(t.app, LISTS)).body.code).toBe(-1);
    expect((await post(t.app, DRAW)).body.code).toBe(-1);
  });
});
