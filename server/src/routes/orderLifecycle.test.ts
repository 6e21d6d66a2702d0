/*
 * Drives orders through the HTTP routes from booking to completion or cancellation, and checks
 * what the customer sees against what the tables hold. The fixtures place an order and move it
 * along a list of statuses, while the test clock is stepped by hand so that time limits can be hit
 * exactly. Most sums start from one order: 128.00 for the item plus 13.00 for the fare, paid from
 * a balance of 1000.00. Cancellation tests compare the refund row, the ledger, the coupon and the
 * balance, because these have to change together.
 */
import { describe, expect, it } from "vitest";
import { balanceAndLedger } from "../test/orderFixtures";
import { lifecycleSetUp, minutes, ORDER_FEN } from "../test/lifecycleFixtures";
import { build, get, post, registerCustomer } from "../test/testApp";

/**
 * Builds a fresh application for each test and adds readers that go straight to the tables, so
 * that a wrong answer from a route cannot hide a wrong row. The options go to build unchanged.
 */
async function setUp(options: Parameters<typeof build>[0] = {}) {
  const t = await build(options);
  const db = t.database.db;
  const s = await lifecycleSetUp(t.app, db);
  const refunds = (orderId: number) =>
    db.selectFrom("refunds").select(["amount_fen", "way", "wechat_refund_no"]).where("order_id", "=", orderId).execute();
  // Ordered by id, so the payment comes before its refund and tests can compare the whole list.
  const ledger = (orderId: number) =>
    db.selectFrom("ledger_entries").select(["type", "amount_fen", "balance_change_fen", "source"]).where("order_id", "=", orderId).orderBy("id").execute();
  // Reads the coupon through the order. It throws if the order has no coupon, so call it just for
  // orders placed with one.
  const couponState = async (orderId: number) => {
    const row = await db
      .selectFrom("orders as o")
      .innerJoin("customer_coupons as c", "c.id", "o.customer_coupon_id")
      .select("c.state")
      .where("o.id", "=", orderId)
      .executeTakeFirstOrThrow();
    return row.state;
  };
  return { ...t, ...s, db, refunds, ledger, couponState };
}

describe("getOrderDetail", () => {
  it("shows the order with its items, fare, payment and timeline, the current event first", async () => {
    const s = await setUp({ orderTerms: { wastedTripMinutes: 10, privacyPhone: "95013000" } });
    const orderId = await s.place({ couponFen: 2000 });
    // Moving the clock on before the order advances separates the event time, 10:01, from the
    // payment time, 10:00.
    s.clock.advance(minutes(1));
    await s.advanceThrough(orderId, [2, 3]);
    const { data, code } = await s.detail(orderId);

    expect(code).toBe(1);
    // The sums hang together: 128.00 + 13.00 - 20.00 = 121.00 paid, which leaves 879.00 of the
    // 1000.00 balance.
    expect(data).toMatchObject({
      id: orderId,
      status: 3,
      status_text: "已出发",
      pay_time: "2025-01-06 10:00",
      service_start_time: "2025-01-06 10:30",
      items_data: [{ items_id: s.massage, name: "推拿", num: 1, price: "128.00", times: 60 }],
      items_price: "128.00",
      travel_type: "打车",
      travel_distance: "1.1",
      travel_price: "13.00",
      coupon_price: "20.00",
      pay_price: "121.00",
      total_pay_price: "121.00",
      pay_type: "账户余额",
      balance: "879.00",
      technician_extra: { id: s.technicianId, name: "王技师" },
      address_extra: { name: "张三", detail: "1栋1单元101" },
      privacy_phone: "95013000",
      last_service_time: 0,
      cancel_data: null,
      service_order: [],
    });
    expect(data.service_data.map((event: { status_text: string }) => event.status_text)).toEqual([
      "已出发",
      "已接单",
      "待接单",
      "待支付",
    ]);
    expect(data.service_data[0]).toMatchObject({ time: "2025-01-06 10:01", explain: "理疗师已出发，正在赶往服务地址" });
  });

  it("counts the service down in seconds from its start over the items' durations", async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2, 3, 4, 7]);
    // One item of 60 minutes gives 3600 seconds. After 59 minutes and 30 seconds 30 are left, and
    // five minutes later the value stops at 0 instead of going negative.
    expect((await s.detail(orderId)).data.last_service_time).toBe(3600);
    s.clock.advance(minutes(59) + 30_000);
    expect((await s.detail(orderId)).data.last_service_time).toBe(30);
    s.clock.advance(minutes(5));
    expect((await s.detail(orderId)).data.last_service_time).toBe(0);
  });

  it("carries the pause's reason while paused, and no privacy number without one or once finished", async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2, 5]);
    // This set-up passes no privacy phone, and the field is then an empty string rather than
    // missing.
    expect((await s.detail(orderId)).data).toMatchObject({ status: 5, suspend_reason: "堵车", privacy_phone: "" });
    expect((await s.detail(orderId)).data.service_data[0].explain).toBe("理疗师因“堵车”暂停了订单");
  });

  it("refuses another customer's order and a bad id with a message", async () => {
    const s = await setUp();
    const orderId = await s.place();
    const other = await registerCustomer(s.app, "13800000009");
    // A foreign order gets the same message as one that does not exist, so the answer does not
    // reveal that the id is taken.
    expect((await get(s.app, "/customer/order/info", { id: String(orderId) }, other)).body).toMatchObject({ code: 0, message: "订单不存在" });
    expect((await get(s.app, "/customer/order/info", { id: "x" }, s.token)).body.code).toBe(0);
  });

  it("shows an unpaid order past its window as 支付超时, with the expiry in its timeline", async () => {
    const s = await setUp();
    const orderId = await s.place({ unpaid: true });
    // That is 15 minutes and 1 second. The test calls nothing to expire the order: once the clock
    // has moved, reading the detail has to show it as expired.
    s.clock.advance(901_000);
    const { data } = await s.detail(orderId);
    expect(data).toMatchObject({ status: 10, status_text: "支付超时", pay_time: "" });
    expect(data.service_data[0].explain).toBe("订单超时未支付，已自动取消");
  });
});

describe("the technician's moves", () => {
  it("refuses a move the machine forbids with the two statuses named", async () => {
    const s = await setUp();
    const orderId = await s.place();
    // Status 9 cannot be reached through the ordinary advance, even where cancelling is allowed,
    // because a technician's cancellation needs a reason and has refund rules of its own.
    expect(await s.advance(orderId, 9)).toMatchObject({ code: 0, message: "理疗师取消订单需填写原因，并按取消规则退款" });
    expect(await s.advance(orderId, 4)).toMatchObject({ code: 0, message: "订单不能从「待接单」变为「已到达」" });
    await s.advanceThrough(orderId, [2, 3, 4, 7, 8]);
    expect(await s.advance(orderId, 7)).toMatchObject({ code: 0, message: "订单不能从「已完成」变为「服务中」" });
    // Seven events are the two from booking and payment plus the five moves 2, 3, 4, 7 and 8. The
    // refused moves must not have added any.
    expect((await s.detail(orderId)).data.service_data).toHaveLength(7);
  });
});

describe("the customer's cancellation", () => {
  // In these statuses the technician has not set out, so nothing is kept. The coupon order paid
  // 14100 - 2000 = 12100 fen, and all of it returns.
  it.each([
    [[], 1],
    [[2], 2],
    [[2, 5], 5],
    [[2, 5, 6], 6],
  ])("after %j (status %i) refunds everything and gives the coupon back", async (moves, status) => {
    const s = await setUp();
    const orderId = await s.place({ couponFen: 2000 });
    await s.advanceThrough(orderId, moves);
    expect((await s.tip(orderId)).data).toMatchObject({ order_status: status, empty_price: "", travel_price: "", items_price: "", refund_price: "121.00" });
    expect(await s.cancel(orderId)).toMatchObject({ code: 1 });

    const { data } = await s.detail(orderId);
    expect(data).toMatchObject({ status: 9, status_text: "已取消", cancel_data: { users_type: 1 } });
    expect(data.service_data[0].explain).toBe("您已取消订单，已退款￥121.00");
    expect(await s.refunds(orderId)).toEqual([{ amount_fen: 12100, way: 1, wechat_refund_no: "" }]);
    // Placing the order had taken the coupon; a full refund has to make it usable again.
    expect(await s.couponState(orderId)).toBe("unused");
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 100_000, ledgerFen: 100_000 });
  });

  // The two rows straddle the limit: at 9 minutes just the fare is kept, 14100 - 1300 = 12800,
  // while at exactly 10 minutes a further 3000 goes, leaving 9800.
  it.each([
    [9, "", "13.00", 12800],
    [10, "30.00", "13.00", 9800],
  ])("%i minutes after setting out keeps the fee %j and the fare %j; tip and cancellation agree", async (after, empty, travel, refund) => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2, 3]);
    s.clock.advance(minutes(after));
    // The tip is read before cancelling with the clock standing still, so the promised
    // refund_price and the refund row below must be the same sum.
    expect((await s.tip(orderId)).data).toEqual({
      order_status: 3,
      time: after,
      empty_price: empty,
      travel_price: travel,
      items_price: "",
      refund_price: (refund / 100).toFixed(2),
    });
    expect((await s.cancel(orderId)).code).toBe(1);
    expect(await s.refunds(orderId)).toEqual([{ amount_fen: refund, way: 1, wechat_refund_no: "" }]);
    // The payment is entered as a negative amount and the refund as a positive one. Both change
    // the balance, as this order was paid from it.
    expect(await s.ledger(orderId)).toEqual([
      { type: 3, amount_fen: -ORDER_FEN, balance_change_fen: -ORDER_FEN, source: 1 },
      { type: 4, amount_fen: refund, balance_change_fen: refund, source: 1 },
    ]);
  });

  it("once arrived refunds half of the project fee, keeps the fare and the coupon", async () => {
    const s = await setUp();
    const orderId = await s.place({ couponFen: 2000 });
    await s.advanceThrough(orderId, [2, 3, 4]);
    // The coupon comes off the project fee first: 12800 - 2000 = 10800, half of which is 5400.
    // Kept are 5400 and the fare of 1300, which with the refund make up the 12100 paid.
    expect((await s.tip(orderId)).data).toMatchObject({ order_status: 4, travel_price: "13.00", items_price: "54.00", refund_price: "54.00" });
    expect((await s.cancel(orderId)).code).toBe(1);
    expect(await s.refunds(orderId)).toEqual([{ amount_fen: 5400, way: 1, wechat_refund_no: "" }]);
    expect(await s.couponState(orderId)).toBe("used");
  });

  it("cancels an unpaid order without a refund and frees its coupon", async () => {
    const s = await setUp();
    const orderId = await s.place({ unpaid: true, couponFen: 2000 });
    expect((await s.cancel(orderId)).code).toBe(1);
    // Nothing was paid, so there must be no refund row at all, not even one of zero.
    expect(await s.refunds(orderId)).toEqual([]);
    expect((await s.detail(orderId)).data.status).toBe(9);
    expect(await s.couponState(orderId)).toBe("unused");
  });

  it("refuses to cancel once the service has started, and a second time", async () => {
    const s = await setUp();
    const serving = await s.place();
    await s.advanceThrough(serving, [2, 3, 4, 7]);
    expect(await s.cancel(serving)).toMatchObject({ code: 0, message: "订单不能从「服务中」变为「已取消」" });
    expect(await s.tip(serving)).toMatchObject({ code: 0, message: "该订单已不能取消" });
    const other = await s.place();
    expect((await s.cancel(other)).code).toBe(1);
    // Cancelled to cancelled counts as a forbidden move rather than a harmless repeat, and the
    // count below shows that no second refund was made.
    expect(await s.cancel(other)).toMatchObject({ code: 0, message: "订单不能从「已取消」变为「已取消」" });
    expect(await s.refunds(other)).toHaveLength(1);
  });

  it("frees the technician's time", async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.cancel(orderId);
    // The technician's time is held as rows tied to the order. If any stayed after a cancellation,
    // that time would still be recorded as taken.
    expect(await s.db.selectFrom("technician_holds").select("cell").where("order_id", "=", orderId).execute()).toEqual([]);
  });
});

describe("the technician's cancellation", () => {
  // The limit includes its last moment: at exactly 20 minutes the refund is full, and one second
  // later it is 14100 - 1300 - 6400 = 6400 fen.
  it.each([
    [20, 0, 1, 14100],
    [20, 1, 2, 6400],
  ])("%i min %i s after arriving is time_type %i and refunds %i fen", async (after, seconds, timeType, refund) => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2, 3, 4]);
    s.clock.advance(minutes(after) + seconds * 1000);
    expect(await s.technicianCancel(orderId, "客户不在家", ["/uploads/a.png", "https://cdn.example.cn/b.jpg"])).toMatchObject({ code: 1 });
    const { data } = await s.detail(orderId);
    // toEqual pins the whole object. When nothing is kept, both prices are empty strings, not
    // 0.00. Pictures may be upload paths or https addresses, and keep their order.
    expect(data.cancel_data).toEqual({
      users_type: 2,
      time_type: timeType,
      reason: "客户不在家",
      travel_price: timeType === 2 ? "13.00" : "",
      items_price: timeType === 2 ? "64.00" : "",
      pip: timeType === 2 ? "理疗师到达20分钟后取消订单，扣除交通费及一半项目费，其余原路退回" : "理疗师到达20分钟内取消订单，全额退款",
      pics: ["/uploads/a.png", "https://cdn.example.cn/b.jpg"],
    });
    expect(await s.refunds(orderId)).toEqual([{ amount_fen: refund, way: 1, wechat_refund_no: "" }]);
  });

  // The rows cover an empty reason, a picture address of a scheme that is not accepted, and an
  // order id that does not exist.
  it.each([
    [{ order_id: 1, reason: "" }, "缺少参数: 取消原因"],
    [{ order_id: 1, reason: "x", pics: ["javascript:alert(1)"] }, "凭证图片地址无效"],
    [{ order_id: 999, reason: "x" }, "订单不存在"],
  ])("refuses %j", async (body, message) => {
    const s = await setUp();
    await s.place();
    const answer = await post(s.app, "/dev/orders/cancel", body);
    expect(answer.body).toMatchObject({ code: 0 });
    expect(answer.body.message).toContain(message);
  });
});

describe("refunds", () => {
  it("go back through WeChat for a WeChat payment, recorded with WeChat's refund number, the balance untouched", async () => {
    const s = await setUp();
    const orderId = await s.place({ payType: 2 });
    await s.advanceThrough(orderId, [2, 3]);
    expect((await s.cancel(orderId)).code).toBe(1);
    const [refund] = await s.refunds(orderId);
    expect(refund).toMatchObject({ amount_fen: 12800, way: 2 });
    // The number differs from run to run, so just its shape is checked: 50300 followed by 24
    // letters or digits.
    expect(refund.wechat_refund_no).toMatch(/^50300[A-Za-z0-9]{24}$/);
    // Both entries carry their full amount but a balance change of 0, because the money moved
    // through WeChat. This is what keeps the ledger's balance total equal to the customer's
    // balance.
    expect(await s.ledger(orderId)).toEqual([
      { type: 3, amount_fen: -ORDER_FEN, balance_change_fen: 0, source: 2 },
      { type: 4, amount_fen: 12800, balance_change_fen: 0, source: 2 },
    ]);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 100_000, ledgerFen: 100_000 });
  });

  it("keep paid = refunded + kept for every cancelled order, and never refund more than was paid", async () => {
    const s = await setUp();
    // The mix covers both ways of paying, with and without coupons, and both sides cancelling. The
    // last order is paused and resumed before the technician sets out.
    const cases = [
      { payType: 1 as const, couponFen: 0, moves: [2], by: "customer" },
      { payType: 2 as const, couponFen: 0, moves: [2, 3], by: "customer" },
      { payType: 1 as const, couponFen: 2000, moves: [2, 3, 4], by: "customer" },
      { payType: 2 as const, couponFen: 3000, moves: [2, 3, 4], by: "customer" },
      { payType: 2 as const, couponFen: 2000, moves: [2, 3], by: "customer" },
      { payType: 1 as const, couponFen: 2000, moves: [2, 3, 4], by: "technician" },
      { payType: 2 as const, couponFen: 0, moves: [2, 5, 6, 3, 4], by: "technician" },
    ];
    const ids: number[] = [];
    for (const c of cases) ids.push(await s.place(c));
    for (const [index, c] of cases.entries()) await s.advanceThrough(ids[index], c.moves);
    // The clock moves once, after all orders have reached their status, so each is 25 minutes on:
    // past the 10 minutes after setting out and past the technician's 20 minutes after arriving.
    s.clock.advance(minutes(25));
    for (const [index, c] of cases.entries()) {
      const answer = c.by === "customer" ? await s.cancel(ids[index]) : await s.technicianCancel(ids[index]);
      expect(answer.code, JSON.stringify(c)).toBe(1);
    }

    // The left join keeps a cancellation that has no refund row, whose amount is then null. A
    // duplicate refund would add a row and break the count below.
    const rows = await s.db
      .selectFrom("orders as o")
      .innerJoin("order_cancellations as c", "c.order_id", "o.id")
      .leftJoin("refunds as r", "r.order_id", "o.id")
      .select(["o.id", "o.pay_fen", "c.refund_fen", "c.kept_travel_fen", "c.kept_empty_fen", "c.kept_items_fen", "r.amount_fen"])
      .execute();
    expect(rows).toHaveLength(cases.length);
    for (const row of rows) {
      // For the second case this is 9800 refunded + 1300 fare + 3000 fee = 14100 paid.
      expect(row.refund_fen + row.kept_travel_fen + row.kept_empty_fen + row.kept_items_fen, `order ${row.id}`).toBe(row.pay_fen);
      expect(row.amount_fen ?? 0).toBe(row.refund_fen);
      expect(row.refund_fen).toBeLessThanOrEqual(row.pay_fen);
    }
    const { balanceFen, ledgerFen } = await balanceAndLedger(s.db, s.id);
    // The balance is compared with the ledger, not with the starting sum, because the kept amounts
    // stay charged.
    expect(balanceFen).toBe(ledgerFen);
  });
});
