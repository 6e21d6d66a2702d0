/*
 * Exercises booking from slot to paid order through the app's HTTP routes, in process, and then
 * reads the tables to see what was stored. Each test calls `setUp` for a fresh app, database,
 * technician, customer and nearby address. Time comes from a test clock that starts at 10:00 and
 * moves when a test advances it, so lead times and the 15-minute pay window can be checked
 * exactly. The recurring price is 141.00: a massage at 128.00 plus a fare of 13.00.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { createDemoWechatPay } from "../domain/payments";
import {
  addAddress,
  balanceAndLedger,
  bookingFixture,
  credit,
  customerId,
  FAR,
  giveCoupon,
  NEAR,
  slotAt,
  TODAY_1030,
} from "../test/orderFixtures";
import { envelopeSchema } from "../http/answerSchema";
import { build, get, post, registerCustomer } from "../test/testApp";
import { orderQuote } from "./answers";

const MOBILE = "13800000001";

/**
 * The returned object merges the app, the fixture and the helpers, so a test can reach the clock,
 * ids and requests through one name. `status` sets the technician's status, for the tests of one
 * who cannot be booked.
 */
async function setUp(options: { status?: number } = {}) {
  const t = await build();
  const fixture = await bookingFixture(t.database.db, options);
  const token = await registerCustomer(t.app, MOBILE);
  const id = await customerId(t.database.db, MOBILE);
  const addressId = await addAddress(t.database.db, id, NEAR);
  // Without arguments this books one massage at 10:30 today, to be paid by WeChat, so it stays
  // unpaid. `fields` is spread last, which lets a test change a single value. It resolves to the
  // parsed body, not to the HTTP response.
  const order = (fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
    t.app
      .inject({
        method: "POST",
        url: "/customer/order/add",
        headers: { token, ...headers },
        payload: {
          technician_id: fixture.technicianId,
          address_id: addressId,
          service_time_id: slotAt(fixture.technicianId, TODAY_1030),
          items_data: [{ id: fixture.massage, num: 1 }],
          travel_type: 1,
          pay_type: 2,
          ...fields,
        },
      })
      .then((answer) => answer.json());
  // `type` picks the day: 1 is today, and 3 is the last one offered.
  const slots = async (type = 1) =>
    (await get(t.app, "/customer/technician/serviceTime", { type: String(type), technician_id: String(fixture.technicianId) }, token))
      .body;
  // Takes the payment parameters an order answered with and has the dev route deliver the matching
  // notification.
  const confirm = async (params: unknown) => (await post(t.app, "/dev/wechatpay/confirm", { params })).body;
  // Type 0 lists every order the customer can still see, newest first, so `[0]` is the latest.
  const orders = async (type = 0) => (await get(t.app, "/customer/order/lists", { type: String(type) }, token)).body.data;
  return { ...t, ...fixture, token, id, addressId, order, slots, confirm, orders, db: t.database.db };
}

describe("getServiceTime", () => {
  it.each([1, 2, 3])("writes day %i's slots as JSON.stringify writes them", async (type) => {
    const s = await setUp();
    // Puts some taken slots into day 1, so that the comparison covers more than free and past
    // ones.
    await s.order({ service_time_id: slotAt(s.technicianId, TODAY_1030 + 90) });
    const answer = await s.app.inject({
      method: "GET",
      url: "/customer/technician/serviceTime",
      query: { type: String(type), technician_id: String(s.technicianId) },
      headers: { token: s.token },
    });
    const data = (answer.json() as { data: Record<string, unknown>[] }).data;
    // Without this an empty day would pass, as the loop below would check nothing.
    expect(data.length).toBeGreaterThan(0);
    for (const slot of data) expect(Object.keys(slot)).toEqual(["id", "service_time_id", "hour_min_time", "status"]);
    // Compares the raw text, because parsing would hide a difference in escaping, spacing or key
    // order.
    expect(answer.body).toBe(JSON.stringify({ code: 1, message: "ok", data }));
  });

  it.each([
    ["the day's slots", (s: Awaited<ReturnType<typeof setUp>>) => s.slots()],
    [
      "a quote",
      async (s: Awaited<ReturnType<typeof setUp>>) =>
        (await post(s.app, "/customer/order/confirm", { technician_id: s.technicianId, address_id: s.addressId, items_data: [{ id: s.massage, num: 1 }] }, s.token))
          .body,
    ],
  ])("reading %s expires an unpaid order past its window, which frees its time", async (_name, read) => {
    const s = await setUp();
    // Noon rather than the usual 10:30: after the clock moves to 10:15 the lead time closes 10:30,
    // and its release could not be seen.
    const noon = slotAt(s.technicianId, TODAY_1030 + 90);
    expect((await s.order({ service_time_id: noon })).code).toBe(1);
    // One second past the 900-second window.
    s.clock.advance(901_000);

    // This read has to come before the query below, as it is the only request since the deadline
    // and so must be what expired the order.
    expect((await read(s)).code).toBe(1);
    // Status 10 is stored in the row, not merely worked out for the answer.
    expect(await s.db.selectFrom("orders").select("status").execute()).toEqual([{ status: 10 }]);
    const free = (await s.slots()).data.find((slot: { id: string }) => slot.id === noon);
    expect(free.status).toBe(1);
  });

  it("lists today's half hours with past and lead-time slots not bookable, and held slots taken", async () => {
    const s = await setUp();
    const before = await s.slots();
    // At 10:00 the start at 10:00 is already closed and 10:30 is the first one open. A slot
    // carries the same value as `id` and `service_time_id`.
    expect(before.data.slice(0, 4)).toEqual([
      { id: slotAt(s.technicianId, TODAY_1030 - 90), service_time_id: slotAt(s.technicianId, TODAY_1030 - 90), hour_min_time: "09:00", status: 0 },
      expect.objectContaining({ hour_min_time: "09:30", status: 0 }),
      expect.objectContaining({ hour_min_time: "10:00", status: 0 }),
      expect.objectContaining({ hour_min_time: "10:30", status: 1 }),
    ]);
    expect(before.data.at(-1)).toMatchObject({ hour_min_time: "21:30", status: 1 });

    expect((await s.order()).code).toBe(1);
    // The list starts at 09:00 in half-hour steps, so index 3 is 10:30.
    const after = (await s.slots()).data.map((slot: { hour_min_time: string; status: number }) => [slot.hour_min_time, slot.status]);
    // 60 minutes of service and 30 of travel margin.
    expect(after.slice(3, 7)).toEqual([["10:30", 2], ["11:00", 2], ["11:30", 2], ["12:00", 1]]);
  });

  it("agrees with the technician card's earliest time, which skips held slots until their order expires", async () => {
    const s = await setUp();
    // The technician list is asked for by city, so the fixture's city has to be looked up first.
    const { city_id } = await s.db.selectFrom("technicians").select("city_id").where("id", "=", s.technicianId).executeTakeFirstOrThrow();
    const aboutTime = async () =>
      (await get(s.app, "/customer/technician/lists", { city_id: String(city_id) }, s.token)).body.data[0].about_time;
    expect(await aboutTime()).toBe("今天 10:30");
    expect((await s.order()).code).toBe(1);
    expect(await aboutTime()).toBe("今天 12:00");
    // The card and the slot list come from different routes; both must name 12:00 as the first
    // start after a 10:30 order.
    const firstFree = (await s.slots()).data.find((slot: { status: number }) => slot.status === 1);
    expect(firstFree.hour_min_time).toBe("12:00");
    s.clock.advance(901_000);
    // 10:15 now: the expired order holds nothing, and the lead time puts the earliest start at 11:00.
    expect(await aboutTime()).toBe("今天 11:00");
  });

  it.each([5, 6])("offers nothing of a technician in status %i", async (status) => {
    const s = await setUp({ status });
    for (const day of [1, 2, 3]) {
      // Checks all three days, because the status of the technician must close future days as well
      // as today. A day without slots would also count as offering nothing.
      expect((await s.slots(day)).data.every((slot: { status: number }) => slot.status === 0)).toBe(true);
    }
  });

  it("refuses a day outside the three", async () => {
    // Days 1 to 3 exist; 4 is answered with a refusal, not with an empty list.
    const s = await setUp();
    expect(await s.slots(4)).toMatchObject({ code: 0, message: "日期格式错误" });
  });
});

describe("createOrder", () => {
  // The first item claims a price of 0.01 and a duration of 1 minute. The quote must still show
  // 128.00 and 60, so only the id and count of an item are taken from the request.
  it("prices from the database whatever the items say, and quotes the fare by distance", async () => {
    const s = await setUp();
    const quote = await post(
      s.app,
      "/customer/order/confirm",
      {
        technician_id: s.technicianId,
        address_id: s.addressId,
        items_data: [
          { id: s.massage, num: 1, price: "0.01", times: 1 },
          { id: s.foot, num: 2 },
        ],
      },
      s.token,
    );
    expect(quote.body.code).toBe(1);
    expect(quote.body.data).toMatchObject({
      item_data: [
        { id: s.massage, name: "推拿", price: "128.00", times: 60, num: 1 },
        { id: s.foot, name: "足疗", price: "98.00", times: 30, num: 2 },
      ],
      technician_extra: { id: s.technicianId, name: "王技师" },
      address_extra: { id: s.addressId, detail: "1栋1单元101" },
      can_travel_type: 3,
      is_point: 1,
      type: 1,
      travel_distance: "1.1",
      travel_price: "13.00",
      balance: "0.00",
    });
  });

  it.each([
    ["plain texts", "张三", "1栋1单元101"],
    ["quotes, backslashes and controls", '王"小"\\明', "1栋\n\t\u0001 101"],
    ["emoji and a long text", "🌸李四", "东风路".repeat(40)],
  ])("writes the quote with %s as the answer's schema writes it", async (_name, name, detail) => {
    const s = await setUp();
    // Written straight to the table, so the texts reach the quote exactly as given, whatever the
    // address routes would accept.
    await s.db.updateTable("customer_addresses").set({ name, detail }).where("id", "=", s.addressId).execute();
    const answer = await s.app.inject({
      method: "POST",
      url: "/customer/order/confirm",
      headers: { token: s.token },
      payload: { technician_id: s.technicianId, address_id: s.addressId, items_data: [{ id: s.massage }, { id: s.foot, num: 2 }] },
    });
    expect(answer.headers["content-type"]).toBe("application/json; charset=utf-8");
    // A second Fastify app writes the same data through the `orderQuote` schema. Equal bodies show
    // that the quote route and the schema agree byte for byte.
    const schemaWritten = Fastify();
    schemaWritten.get("/", { schema: { response: { 200: envelopeSchema(orderQuote) } } }, async () => JSON.parse(answer.body));
    // Checks that the texts survived unchanged, which comparing two writers of the same parsed
    // data would not reveal.
    expect(answer.json()).toMatchObject({ code: 1, data: { address_extra: { name, detail } } });
    expect(answer.body).toBe((await schemaWritten.inject({ method: "GET", url: "/" })).body);
    expect(answer.body).toBe(JSON.stringify(answer.json()));
  });

  it("marks an address beyond the radius and offers only a taxi beyond public transport's reach", async () => {
    const s = await setUp();
    const farId = await addAddress(s.db, s.id, FAR);
    const quote = await post(
      s.app,
      "/customer/order/confirm",
      { technician_id: s.technicianId, address_id: farId, travel_type: 2, items_data: [{ id: s.massage }] },
      s.token,
    );
    // A quote for a distant address still succeeds and reports the distance through `is_point` 0,
    // so the client can show it. Placing the order is what gets refused, as a test of addOrder
    // below checks.
    expect(quote.body.data).toMatchObject({ is_point: 0, can_travel_type: 1, travel_distance: "22.2", travel_price: "0.00" });
  });

  // The rows take functions because the project ids exist only after `setUp`. In the row with 60
  // and 40 each count is allowed alone; the refusal comes from their sum, 100, for the same
  // project.
  it.each([
    ["a project the technician does not offer", (s: { notOffered: number }) => [{ id: s.notOffered }], "该技师不提供所选服务项目"],
    ["a count of 100", (s: { massage: number }) => [{ id: s.massage, num: 100 }], "服务项目格式错误"],
    ["a count of 0", (s: { massage: number }) => [{ id: s.massage, num: 0 }], "服务项目格式错误"],
    ["a fractional count", (s: { massage: number }) => [{ id: s.massage, num: 1.5 }], "服务项目格式错误"],
    ["counts adding up past 99", (s: { massage: number }) => [{ id: s.massage, num: 60 }, { id: s.massage, num: 40 }], "同一服务项目最多预约99份"],
    ["no items", () => [], "服务项目格式错误"],
  ])("refuses %s", async (_, items, message) => {
    const s = await setUp();
    const quote = await post(s.app, "/customer/order/confirm", { technician_id: s.technicianId, items_data: items(s) }, s.token);
    expect(quote.body).toMatchObject({ code: 0, message });
    expect(quote.status).toBeLessThan(500);
  });

  // The customer already has the nearby address from `setUp`, but it is not marked as default, so
  // the first quote has no address and a distance of 0.0.
  it("quotes the default address and the balance when no address is named, and no address without a default", async () => {
    const s = await setUp();
    await credit(s.app, MOBILE, "300");
    const quote = async () =>
      (await post(s.app, "/customer/order/confirm", { technician_id: s.technicianId, items_data: [{ id: s.massage }] }, s.token)).body.data;
    expect(await quote()).toMatchObject({ address_extra: null, travel_distance: "0.0", balance: "300.00" });
    // Another customer's default is never theirs.
    await registerCustomer(s.app, "13911112222");
    await addAddress(s.db, await customerId(s.db, "13911112222"), NEAR, 1);
    expect((await quote()).address_extra).toBeNull();
    // The final 1 marks this address as default. The distance of 22.2 proves it was chosen over
    // the older, nearer one.
    const defaultId = await addAddress(s.db, s.id, FAR, 1);
    expect(await quote()).toMatchObject({ address_extra: { id: defaultId }, travel_distance: "22.2", balance: "300.00" });
  });

  it("does not read another customer's address", async () => {
    const s = await setUp();
    const other = "13911112222";
    await registerCustomer(s.app, other);
    const otherId = await addAddress(s.db, await customerId(s.db, other), NEAR);
    const quote = await post(
      s.app,
      "/customer/order/confirm",
      { technician_id: s.technicianId, address_id: otherId, items_data: [{ id: s.massage }] },
      s.token,
    );
    // The refusal says the address does not exist, not that it belongs to someone else.
    expect(quote.body).toMatchObject({ code: 0, message: "服务地址不存在" });
  });
});

describe("addOrder", () => {
  it("refuses another customer's address and leaves nothing behind", async () => {
    const s = await setUp();
    const other = "13911113333";
    await registerCustomer(s.app, other);
    const otherId = await addAddress(s.db, await customerId(s.db, other), NEAR);
    expect(await s.order({ address_id: otherId })).toMatchObject({ code: 0, message: "服务地址不存在" });
    // Both tables are checked because an order also reserves the technician's time; a leftover
    // hold would block the slot for everybody.
    expect(await s.db.selectFrom("orders").selectAll().execute()).toEqual([]);
    expect(await s.db.selectFrom("technician_holds").selectAll().execute()).toEqual([]);
  });

  it("refuses a balance payment beyond the balance and leaves nothing behind", async () => {
    const s = await setUp();
    // The balance is 0.00 against a price of 141.00. The payment belongs to placing the order, so
    // its failure must take the order and the holds with it.
    expect(await s.order({ pay_type: 1 })).toMatchObject({ code: 0, message: "余额不足" });
    expect(await s.db.selectFrom("orders").selectAll().execute()).toEqual([]);
    expect(await s.db.selectFrom("technician_holds").selectAll().execute()).toEqual([]);
  });

  it("pays from the balance with a ledger entry in the same step", async () => {
    const s = await setUp();
    await credit(s.app, MOBILE, "200");
    const answer = await s.order({ pay_type: 1 });
    expect(answer).toMatchObject({ code: 1, data: { paid: 1 } });
    expect(await s.orders()).toMatchObject([{ status: 1, status_text: "待接单", pay_price: "141.00" }]);
    // 200.00 less 141.00 leaves 59.00. The stored balance and the ledger have to agree after every
    // movement.
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 5900, ledgerFen: 5900 });
  });

  it("keeps a WeChat order unpaid until the notification, and pays it once however often it comes", async () => {
    const s = await setUp();
    const answer = await s.order();
    expect(answer.data).toMatchObject({ paid: 0, signType: "HMAC-SHA256" });
    expect((await s.orders())[0].status).toBe(0);

    expect(await s.confirm(answer.data)).toMatchObject({ code: 1, data: { notified: "SUCCESS" } });
    // The second delivery is acknowledged like the first, yet the single ledger entry below shows
    // it had no further effect.
    expect(await s.confirm(answer.data)).toMatchObject({ code: 1, data: { notified: "SUCCESS" } });
    expect((await s.orders())[0].status).toBe(1);
    const entries = await s.db.selectFrom("ledger_entries").select(["type", "amount_fen", "balance_change_fen", "source"]).execute();
    // `balance_change_fen` is 0 because the money came from WeChat and not from the wallet; the
    // entry still records the full amount paid.
    expect(entries).toEqual([{ type: 3, amount_fen: -14100, balance_change_fen: 0, source: 2 }]);
  });

  // The order must stay expired, as its time may already belong to someone else, so the 141.00
  // goes to the customer's balance. The notification is acknowledged all the same, because the
  // payment itself was genuine and has been dealt with.
  it("refunds to the balance a WeChat payment that arrives after the order expired", async () => {
    const s = await setUp();
    const answer = await s.order();
    s.clock.advance(901_000);
    expect((await s.confirm(answer.data)).data).toEqual({ notified: "SUCCESS" });
    expect((await s.orders())[0]).toMatchObject({ status: 10, status_text: "支付超时" });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 14100, ledgerFen: 14100 });
  });

  it("refuses params it did not sign", async () => {
    const s = await setUp();
    const answer = await s.order();
    // Only the digits at the end of `package` change while the signature stays, so the two no
    // longer match.
    expect(await s.confirm({ ...answer.data, package: answer.data.package.replace(/_\d+$/, "_1") })).toMatchObject({
      code: 0,
      message: "支付参数无效",
    });
  });

  it("refuses an order overlapping one that holds the technician, and takes the next free start", async () => {
    const s = await setUp();
    expect((await s.order()).code).toBe(1);
    // 11:30 is when the massage ends, but the 30 minutes of travel margin hold the technician
    // until 12:00, the start that succeeds below.
    expect(await s.order({ service_time_id: slotAt(s.technicianId, TODAY_1030 + 60) })).toMatchObject({
      code: 0,
      message: "该时间段已被预约，请选择其他时间",
    });
    expect((await s.order({ service_time_id: slotAt(s.technicianId, TODAY_1030 + 90) })).code).toBe(1);
  });

  // From 10:30 the offsets give 10:00, 10:40, 22:30 and the fourth day. The slot of another
  // technician is sent with this technician's id in `technician_id`, so the two disagree. All
  // cases share one message, including text that is no slot id at all.
  it.each([
    ["inside the lead time", (s: { technicianId: number }) => slotAt(s.technicianId, TODAY_1030 - 30)],
    ["off the half-hour grid", (s: { technicianId: number }) => slotAt(s.technicianId, TODAY_1030 + 10)],
    ["outside working hours", (s: { technicianId: number }) => slotAt(s.technicianId, TODAY_1030 + 12 * 60)],
    ["beyond the third day", (s: { technicianId: number }) => slotAt(s.technicianId, TODAY_1030 + 3 * 1440)],
    ["of another technician", (s: { technicianId: number }) => slotAt(s.technicianId + 1, TODAY_1030)],
    ["not a slot at all", () => "tomorrow"],
  ])("refuses a start %s", async (_, slot) => {
    const s = await setUp();
    expect(await s.order({ service_time_id: slot(s) })).toMatchObject({ code: 0, message: "该时间段不可预约，请选择其他时间" });
  });

  it("refuses an address beyond the service radius and a travel mode not offered", async () => {
    const s = await setUp();
    const farId = await addAddress(s.db, s.id, FAR);
    expect(await s.order({ address_id: farId })).toMatchObject({
      code: 0,
      message: "所选服务地址超过技师可服务距离，请选择其他就近技师",
    });
    // Uses the near address again, so the travel mode is the only thing left to refuse.
    expect(await s.order({ travel_type: 0 })).toMatchObject({ code: 0, message: "请选择出行方式" });
  });

  it("expires an unpaid order after the pay window, freeing its time for others", async () => {
    const s = await setUp();
    // Noon stays bookable throughout, whereas 10:30 would fall inside the lead time once 15
    // minutes have passed.
    const noon = { service_time_id: slotAt(s.technicianId, TODAY_1030 + 90) };
    expect((await s.order(noon)).code).toBe(1);
    // Exactly 900 seconds: the first order still holds its time, so the window includes its last
    // moment. One second more releases it.
    s.clock.advance(900_000);
    expect((await s.order(noon)).code).toBe(0);
    s.clock.advance(1_000);
    expect((await s.order(noon)).code).toBe(1);
    // Newest first: the new unpaid order, then the expired one. The refused attempt in between
    // left no row.
    expect((await s.orders()).map((row: { status: number }) => row.status)).toEqual([0, 10]);
  });
});

describe("coupons on orders", () => {
  it("lowers the project amount only, never below zero and never the fare", async () => {
    const s = await setUp();
    // The amounts are in fen: a coupon of 500.00 against a massage of 128.00. The project amount
    // stops at zero, and the fare of 13.00 is still due.
    const couponId = await giveCoupon(s.db, s.id, 50_000);
    const answer = await s.order({ coupon_id: couponId });
    expect(answer.code).toBe(1);
    expect((await s.orders())[0].pay_price).toBe("13.00");
  });

  it("takes a coupon for one live order only, and gives it back when the order expires", async () => {
    const s = await setUp();
    const couponId = await giveCoupon(s.db, s.id, 2000);
    expect((await s.order({ coupon_id: couponId })).code).toBe(1);
    // 12:30 lies clear of the first order, which holds 10:30 to 12:00, so the refusal below can
    // only come from the coupon.
    const later = slotAt(s.technicianId, TODAY_1030 + 120);
    expect(await s.order({ coupon_id: couponId, service_time_id: later })).toMatchObject({ code: 0, message: "优惠券已使用" });
    s.clock.advance(901_000);
    // Nobody cancelled the first order; its expiry alone makes the coupon usable again.
    expect((await s.order({ coupon_id: couponId, service_time_id: later })).code).toBe(1);
  });

  it("refuses a coupon below its threshold, run out, or of another customer", async () => {
    const s = await setUp();
    // The threshold is 20,000 fen, or 200.00, which the 128.00 massage does not reach.
    const belowThreshold = await giveCoupon(s.db, s.id, 1000, 20_000);
    expect(await s.order({ coupon_id: belowThreshold })).toMatchObject({ code: 0, message: "该优惠券满200元可用" });
    const runOut = await giveCoupon(s.db, s.id, 1000);
    // A `valid_until` equal to the present moment already counts as expired, so the end of the
    // period is exclusive.
    await s.db.updateTable("customer_coupons").set({ valid_until: s.clock.now() }).where("id", "=", runOut).execute();
    expect(await s.order({ coupon_id: runOut })).toMatchObject({ code: 0, message: "优惠券已过期" });
    await registerCustomer(s.app, "13800000002");
    const others = await giveCoupon(s.db, await customerId(s.db, "13800000002"), 1000);
    expect(await s.order({ coupon_id: others })).toMatchObject({ code: 0, message: "优惠券不存在" });
    // The attempts share the 10:30 slot, so a refused one that had kept its order would show up
    // here.
    expect(await s.db.selectFrom("orders").select("id").execute()).toEqual([]);
  });
});

describe("getOrderPay", () => {
  it("pays an unpaid order from the balance once, and refuses it afterwards", async () => {
    const s = await setUp();
    const { data } = await s.order();
    // Exactly the price of the order, so the first payment brings the balance to zero.
    await credit(s.app, MOBILE, "141");
    const pay = () => post(s.app, "/customer/order/pay", { order_id: data.order_id, pay_type: 1 }, s.token);
    expect((await pay()).body).toMatchObject({ code: 1, data: { paid: 1 } });
    // The wallet is empty by now, yet the message is about the order's state: that is checked
    // before the balance.
    expect((await pay()).body).toMatchObject({ code: 0, message: "该订单不是待支付状态" });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 0, ledgerFen: 0 });
  });

  it("pays by a second WeChat payment, and refunds the first to the balance when it is paid too", async () => {
    const s = await setUp();
    const first = (await s.order()).data;
    const second = (await post(s.app, "/customer/order/pay", { order_id: first.order_id, pay_type: 2 }, s.token)).body.data;
    expect(second).toMatchObject({ order_id: first.order_id, paid: 0 });
    // A second request to pay prepares a payment of its own and leaves the first one valid, so the
    // customer can end up paying both.
    expect(second.paySign).not.toBe(first.paySign);
    // The second payment is confirmed first and settles the order. The first then finds it paid,
    // and its 141.00 goes to the balance.
    await s.confirm(second);
    await s.confirm(first);
    expect((await s.orders())[0].status).toBe(1);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 14100, ledgerFen: 14100 });
    const states = await s.db.selectFrom("wechat_payments").select("state").orderBy("id").execute();
    // Sorted by id, so the earlier payment comes first, although it was confirmed last.
    expect(states).toEqual([{ state: "refunded" }, { state: "paid" }]);
  });

  it("refuses an expired order and another customer's", async () => {
    const s = await setUp();
    const { data } = await s.order();
    const other = await registerCustomer(s.app, "13800000002");
    // Tried while the order can still be paid, so the refusal is due to its owner and not to its
    // age.
    expect((await post(s.app, "/customer/order/pay", { order_id: data.order_id, pay_type: 2 }, other)).body).toMatchObject({
      code: 0,
      message: "订单不存在",
    });
    s.clock.advance(901_000);
    expect((await post(s.app, "/customer/order/pay", { order_id: data.order_id, pay_type: 2 }, s.token)).body).toMatchObject({
      code: 0,
      message: "订单已超时未支付，请重新下单",
    });
  });
});

describe("retries with an Idempotency-Key", () => {
  it("replay the first answer instead of creating a second order", async () => {
    const s = await setUp();
    const first = await s.order({}, { "idempotency-key": "k-1" });
    const again = await s.order({}, { "idempotency-key": "k-1" });
    // Without the key the repeat would be refused, since the first order holds the slot. An equal
    // answer therefore means it was replayed.
    expect(again).toEqual(first);
    expect(await s.db.selectFrom("orders").select("id").execute()).toHaveLength(1);
    // A new key is a new request; 12:30 is used because 10:30 is taken.
    const other = await s.order({ service_time_id: slotAt(s.technicianId, TODAY_1030 + 120) }, { "idempotency-key": "k-2" });
    expect(other.data.order_id).not.toBe(first.data.order_id);
  });

  it("keep nothing of a refused request, so its retry can succeed", async () => {
    const s = await setUp();
    expect((await s.order({ pay_type: 1 }, { "idempotency-key": "k-1" })).message).toBe("余额不足");
    await credit(s.app, MOBILE, "200");
    // Had the refusal been stored under the key, this retry would get the same message back
    // despite the credit.
    expect(await s.order({ pay_type: 1 }, { "idempotency-key": "k-1" })).toMatchObject({ code: 1, data: { paid: 1 } });
  });

  it("refuse the key sent again for another slot, keeping the first order", async () => {
    const s = await setUp();
    await s.order({}, { "idempotency-key": "k-1" });
    // 12:30 is free, so only the key stands in the way: it is bound to the request it was first
    // used for.
    const other = await s.order({ service_time_id: slotAt(s.technicianId, TODAY_1030 + 120) }, { "idempotency-key": "k-1" });
    expect(other).toMatchObject({ code: 0, message: "Idempotency-Key已用于其他请求" });
    expect(await s.db.selectFrom("orders").select("id").execute()).toHaveLength(1);
  });

  it("refuse a malformed key", async () => {
    const s = await setUp();
    // 200 characters is too long for a key, and the request is refused instead of being run
    // without its protection.
    expect(await s.order({}, { "idempotency-key": "x".repeat(200) })).toMatchObject({ code: 0, message: "Idempotency-Key格式错误" });
  });
});

describe("order list, counts and deletion", () => {
  // Three orders paid from a balance of 1000.00, at 10:30, 12:30 and 14:30. The first is then
  // taken to completion and the other two stay at status 1.
  async function withOrders() {
    const s = await setUp();
    await credit(s.app, MOBILE, "1000");
    const ids: number[] = [];
    for (const offset of [0, 120, 240]) {
      const answer = await s.order({ pay_type: 1, service_time_id: slotAt(s.technicianId, TODAY_1030 + offset) });
      ids.push(answer.data.order_id);
    }
    const advance = (orderId: number, status: number, reason?: string) =>
      post(s.app, "/dev/orders/advance", { order_id: orderId, status, reason });
    // One request at a time and in this order, because an order can only move to a step that
    // follows its present status.
    for (const status of [2, 3, 4, 7, 8]) await advance(ids[0], status);
    return { ...s, ids, advance };
  }

  it("lists each tab newest first and counts running and unreviewed orders", async () => {
    const s = await withOrders();
    // `reverse` works in place, so the ids are copied first; the lines below rely on their
    // original order.
    expect((await s.orders(0)).map((row: { id: number }) => row.id)).toEqual([...s.ids].reverse());
    expect((await s.orders(1)).map((row: { id: number }) => row.id)).toEqual([s.ids[2], s.ids[1]]);
    expect((await s.orders(2)).map((row: { id: number }) => row.id)).toEqual([s.ids[0]]);
    expect((await s.orders(3)).map((row: { id: number }) => row.id)).toEqual([s.ids[0]]);
    expect(await s.orders(4)).toEqual([]);
    const counts = await get(s.app, "/customer/order/orderCount", {}, s.token);
    // 1000.00 less three payments of 141.00 leaves 577.00. The completed order counts as waiting
    // for a review.
    expect(counts.body.data).toEqual({ running_count: 2, wait_comment_count: 1, balance: "577.00" });
    expect((await s.orders(2))[0]).toMatchObject({
      status_text: "已完成",
      technician_name: "王技师",
      technician_mobile: "13900000000",
      items_data: [{ items_id: s.massage, name: "推拿", num: 1, price: "128.00", times: 60 }],
      service_start_time: "2025-01-06 10:30",
    });
  });

  it("pages ten at a time", async () => {
    const s = await withOrders();
    // With two orders to a page, the second page of three holds just the oldest.
    const page = await get(s.app, "/customer/order/lists", { type: "0", page: "2", row: "2" }, s.token);
    expect(page.body.data.map((row: { id: number }) => row.id)).toEqual([s.ids[0]]);
  });

  it("deletes only finished orders, hiding them from the customer and keeping them", async () => {
    const s = await withOrders();
    const del = (id: number, token = s.token) => post(s.app, "/customer/order/del", { id }, token);
    // The second order is paid and still waiting to be accepted, so it is not finished.
    expect((await del(s.ids[1])).body).toMatchObject({ code: 0, message: "只能删除已完成、已取消或支付超时的订单" });
    const other = await registerCustomer(s.app, "13800000002");
    expect((await del(s.ids[0], other)).body).toMatchObject({ code: 0, message: "订单不存在" });
    expect((await del(s.ids[0])).body.code).toBe(1);
    expect((await s.orders(0)).map((row: { id: number }) => row.id)).toEqual([s.ids[2], s.ids[1]]);
    // The row remains in the table; deletion only hides the order from the customer's lists.
    expect(await s.db.selectFrom("orders").select("id").execute()).toHaveLength(3);
  });

  it("lets the operator move an order only along the technician's path", async () => {
    const s = await withOrders();
    // Jumps from waiting for acceptance straight to being served, which skips the steps between.
    expect((await s.advance(s.ids[1], 7)).body).toMatchObject({ code: 0, message: "订单不能从「待接单」变为「服务中」" });
    expect((await s.advance(s.ids[1], 2)).body.code).toBe(1);
    expect((await s.advance(s.ids[1], 5)).body).toMatchObject({ code: 0, message: "请填写暂停原因" });
    // Pausing (5) needs a reason, is followed by 6 and then returns to 3. The path pauses twice,
    // from 2 and from 3, to show that a pause can be repeated. Steps without a reason leave
    // `reason` undefined.
    for (const [status, reason] of [[5, "堵车"], [6], [3], [5, "下雨"], [6], [3], [4], [7]] as const) {
      // The second argument names the step in the failure message, since the loop runs the same
      // check for all of them.
      expect((await s.advance(s.ids[1], status, reason)).body, `to ${status}`).toMatchObject({ code: 1, data: { status } });
    }
    expect((await s.orders(1)).find((row: { id: number }) => row.id === s.ids[1])).toMatchObject({
      status_text: "服务中",
      last_service_time: 60,
    });
  });
});

describe("the operator's wallet credit", () => {
  // Covers zero, a third decimal, a negative amount and text; all get the same message, and `%j`
  // prints the value quoted.
  it.each([
    ["0", "金额必须是大于0且最多两位小数的元数"],
    ["1.234", "金额必须是大于0且最多两位小数的元数"],
    ["-5", "金额必须是大于0且最多两位小数的元数"],
    ["abc", "金额必须是大于0且最多两位小数的元数"],
  ])("refuses the amount %j", async (amount, message) => {
    const s = await setUp();
    expect((await post(s.app, "/dev/wallet/credit", { mobile: MOBILE, amount })).body).toMatchObject({ code: 0, message });
  });

  it("credits yuan with a recharge entry, and refuses an unknown mobile", async () => {
    const s = await setUp();
    // The amount may be a number as well as a string. 12.5 yuan is stored as 1250 fen and answered
    // with two decimals.
    expect((await post(s.app, "/dev/wallet/credit", { mobile: MOBILE, amount: 12.5 })).body.data).toEqual({ balance: "12.50" });
    const entries = await s.db.selectFrom("ledger_entries").select(["type", "amount_fen", "balance_after_fen"]).execute();
    expect(entries).toEqual([{ type: 1, amount_fen: 1250, balance_after_fen: 1250 }]);
    expect((await post(s.app, "/dev/wallet/credit", { mobile: "13900000009", amount: "1" })).body).toMatchObject({
      code: 0,
      message: "该手机号未注册",
    });
  });
});

describe("the WeChat Pay notification", () => {
  it("pays nothing for a signed notification of another amount", async () => {
    const s = await setUp();
    const answer = await s.order();
    // The trade number is cut out of `package`, so the notification below refers to the real
    // order.
    const tradeNo = /^prepay_id=demo_(\w+)_\d+$/.exec(answer.data.package)?.[1] ?? "";
    const demoPay = createDemoWechatPay("test-secret");
    // Prepares the same trade for 1 fen instead of 14100, which gives a correctly signed
    // notification with the wrong amount.
    const cheaper = demoPay.gateway.prepare({ outTradeNo: tradeNo, amountFen: 1, now: s.clock.now() });
    const notification = demoPay.notificationFor({ ...cheaper }, s.clock.now()) ?? {};
    const delivered = await s.app.inject({ method: "POST", url: "/api/pay/wechatNotify", payload: notification });
    // The message is about the amount, so the signature was accepted and the amount is compared
    // separately.
    expect(delivered.json()).toEqual({ code: "FAIL", message: "金额不符" });
    expect((await s.orders())[0].status).toBe(0);
  });

  it("refuses a notification without a valid signature", async () => {
    const s = await setUp();
    const answer = await s.app.inject({
      method: "POST",
      url: "/api/pay/wechatNotify",
      payload: { out_trade_no: "x", transaction_id: "y", amount_fen: 100, success_time: 1, nonce: "n", signature: "forged" },
    });
    // Unlike the customer routes, which refuse with HTTP 200 and code 0, this one answers 400 and
    // the word FAIL.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ code: "FAIL", message: "签名错误" });
  });
});
