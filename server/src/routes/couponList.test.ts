/*
 * Drives the customer's coupon list endpoint through a freshly built app, covering its two ways of
 * answering. With only a type it pages one tab: 1 unused, 2 expired, 3 used. With a price as well
 * it answers the unused coupons that an order of that total could spend. Tests register a
 * customer, grant the new-customer coupons, then change rows or the clock directly to reach states
 * no request here produces.
 */
import { describe, expect, it } from "vitest";
import { DAY } from "../shared/clock";
import { build, get, post, registerCustomer, type TestApp } from "../test/testApp";

/**
 * The cases differ only in query and token, so the path is kept in one place.
 */
const LIST = "/customer/coupon/lists";
type Card = { id: number; coupon_name: string; expired_time: string; coupon_value: string; use_condition: string };

/** A customer holding the four new-customer coupons (20 无门槛, 30 满129, 50 满199, 100 满399; 30 days). */
async function holder(t: TestApp, mobile = "13800000001") {
  // The grant acts on the customer behind the token, so registration has to come first.
  const token = await registerCustomer(t.app, mobile);
  await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
  return token;
}

/** Moves every coupon's end to now: expired, with the session still alive. */
const expireAll = (t: TestApp) => t.database.db.updateTable("customer_coupons").set({ valid_until: t.clock.now() }).execute();

/**
 * Query values are strings because they travel in the URL; page and price are parsed by the
 * server.
 */
const list = (t: TestApp, token: string, query: Record<string, string>) => get<Card[]>(t.app, LIST, query, token);
const values = (cards: Card[]) => cards.map((card) => card.coupon_value);

describe("getCouponList by tab", () => {
  it("lists unused coupons with their cards, then the expired ones once their day has passed", async () => {
    const t = await build();
    const token = await holder(t);

    const unused = await list(t, token, { type: "1" });
    // The expiry shown is a day, not a time: 30 days after an issue on 2025-01-06 gives
    // 2025-02-05.
    expect(unused.body.data[0]).toEqual({
      id: expect.any(Number),
      coupon_name: "新人立减券",
      expired_time: "2025-02-05",
      coupon_value: "20.00",
      use_condition: "无门槛",
    });
    expect(values(unused.body.data)).toEqual(["20.00", "30.00", "50.00", "100.00"]);
    expect((await list(t, token, { type: "2" })).body.data).toEqual([]);

    await expireAll(t);
    // The end is set to exactly now, so this also pins the boundary: a coupon whose end equals the
    // current time has already left tab 1 for tab 2.
    expect((await list(t, token, { type: "1" })).body.data).toEqual([]);
    expect(values((await list(t, token, { type: "2" })).body.data)).toHaveLength(4);
  });

  it("lists used coupons under 3 and nowhere else", async () => {
    const t = await build();
    const token = await holder(t);
    const [first] = (await list(t, token, { type: "1" })).body.data;
    // Marks the row used directly in the database, so the test needs no order to spend the coupon
    // on.
    await t.database.db.updateTable("customer_coupons").set({ state: "used", used_at: t.clock.now() }).where("id", "=", first.id).execute();

    expect((await list(t, token, { type: "3" })).body.data.map((card) => card.id)).toEqual([first.id]);
    expect((await list(t, token, { type: "1" })).body.data.map((card) => card.id)).not.toContain(first.id);
    // A used coupon whose end has passed too must stay out of the expired tab: used takes
    // precedence over expired.
    await expireAll(t);
    expect((await list(t, token, { type: "2" })).body.data.map((card) => card.id)).not.toContain(first.id);
  });

  it("pages by page and row", async () => {
    const t = await build();
    const token = await holder(t);
    // Four coupons in rows of 3 leave one on page 2, the last in tab order; page 3 lies past the
    // end and answers an empty list, not a refusal.
    expect(values((await list(t, token, { type: "1", page: "2", row: "3" })).body.data)).toEqual(["100.00"]);
    expect((await list(t, token, { type: "1", page: "3", row: "3" })).body.data).toEqual([]);
  });

  it("shows a customer only their own coupons", async () => {
    const t = await build();
    await holder(t);
    const stranger = await registerCustomer(t.app, "13800000002");
    expect((await list(t, stranger, { type: "1" })).body.data).toEqual([]);
    // The order-total query is checked too, since 500 meets all four thresholds and would show any
    // coupon that leaked from the other customer.
    expect((await list(t, stranger, { type: "1", price: "500" })).body.data).toEqual([]);
  });

  it.each([
    [{}, "缺少参数: 优惠券类型"],
    [{ type: "4" }, "优惠券类型格式错误"],
    [{ type: "1", price: "abc" }, "订单金额格式错误"],
    [{ type: "1", price: "12.345" }, "订单金额格式错误"],
    [{ type: "1", price: "-5" }, "订单金额格式错误"],
    [{ type: "2", price: "100" }, "按订单金额只能查询未使用的优惠券"],
  ])("refuses %o with a message", async (query, message) => {
    const t = await build();
    const token = await holder(t);
    // A refused query answers code 0 with its message, unlike a missing session, which answers -1.
    expect((await list(t, token, query)).body).toMatchObject({ code: 0, message });
  });

  it("needs a session", async () => {
    const t = await build();
    // No token is passed; the query itself is valid, so only the session can be the cause.
    expect((await get(t.app, LIST, { type: "1" })).body.code).toBe(-1);
  });
});

describe("getCouponList for an order total", () => {
  it.each([
    ["399.00", ["100.00", "50.00", "30.00", "20.00"]],
    ["199", ["50.00", "30.00", "20.00"]],
    ["198.99", ["30.00", "20.00"]],
    ["129.0", ["30.00", "20.00"]],
    ["0.00", ["20.00"]],
  ])("a total of %s gets the coupons whose threshold it meets, largest first", async (price, expected) => {
    const t = await build();
    const token = await holder(t);
    // Thresholds are inclusive and compared to the fen: 399.00 meets 满399 exactly, while 198.99
    // misses 满199 by one fen and keeps only 30 and 20. A total of 0.00 leaves just the coupon
    // without a threshold.
    expect(values((await list(t, token, { type: "1", price })).body.data)).toEqual(expected);
  });

  it("leaves out expired and used coupons and answers all without paging", async () => {
    const t = await build();
    const token = await holder(t);
    const [first] = (await list(t, token, { type: "1" })).body.data;
    await t.database.db.updateTable("customer_coupons").set({ state: "used", used_at: t.clock.now() }).where("id", "=", first.id).execute();
    // Three cards come back despite row 1, so paging does not apply once a price is given. The
    // missing 20.00 is the used one, as tab 1 lists it first.
    expect(values((await list(t, token, { type: "1", price: "1000", row: "1" })).body.data)).toEqual(["100.00", "50.00", "30.00"]);
    await expireAll(t);
    expect((await list(t, token, { type: "1", price: "1000" })).body.data).toEqual([]);
  });

  it("puts of equal coupons the one running out first", async () => {
    const t = await build();
    const token = await holder(t);
    // Exchanging a day later gives the second coupon a later end, so expiry alone can decide the
    // order.
    t.clock.advance(DAY);
    await post(t.app, "/customer/coupon/exchange", { exchange_code: "MV2026" }, token);
    // A total of 10 is below the 129, 199 and 399 thresholds, which leaves only the two coupons
    // being compared.
    const cards = (await list(t, token, { type: "1", price: "10" })).body.data;
    expect(cards.map((card) => [card.coupon_name, card.expired_time])).toEqual([
      ["新人立减券", "2025-02-05"],
      ["新春兑换券", "2025-02-06"],
    ]);
  });
});
