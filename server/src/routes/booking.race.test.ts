/*
 * Fires overlapping HTTP requests at a listening app and checks that slots, balance, coupons,
 * payments and idempotency keys each come out as if the requests had run one by one. `setUp` gives
 * each test its own database file, server and helpers. Setup steps finish first, then
 * `Promise.all` starts the race, and the tables are read after every answer has arrived. The
 * checks count winners and also compare the refusal messages, so that an unexpected failure cannot
 * pass as a lost race.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listeningApp } from "../test/listening";
import {
  addAddress,
  balanceAndLedger,
  bookingFixture,
  credit,
  customerId,
  giveCoupon,
  NEAR,
  slotAt,
  TODAY_1030,
} from "../test/orderFixtures";
import { registerCustomer, tempDir, testDatabase } from "../test/testApp";

// Concurrent requests against a listening server on a database file: the database decides each race.

async function setUp() {
  // The file lies in a temporary directory, so the tests share no rows.
  const database = await testDatabase({ file: join(tempDir(), "race.sqlite") });
  const fixture = await bookingFixture(database.db);
  const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
  const send = async (path: string, body: object, headers: Record<string, string> = {}) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { code: number; message: string; data: any } }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  // The index is padded to four digits to form the mobile, so concurrent calls need different
  // indexes, and one above 9999 would make the number too long.
  const customer = async (index: number) => {
    const mobile = `1380000${String(index).padStart(4, "0")}`;
    const token = await registerCustomer(app, mobile);
    const id = await customerId(database.db, mobile);
    return { mobile, token, id, addressId: await addAddress(database.db, id, NEAR) };
  };
  // `fields` is spread last and so overrides any default. `pay_type` 2 leaves the order unpaid
  // until a payment is confirmed.
  const order = (who: { token: string; addressId: number }, fields: Record<string, unknown> = {}, headers = {}) =>
    send(
      "/customer/order/add",
      {
        technician_id: fixture.technicianId,
        address_id: who.addressId,
        service_time_id: slotAt(fixture.technicianId, TODAY_1030),
        items_data: [{ id: fixture.massage, num: 1 }],
        travel_type: 1,
        pay_type: 2,
        ...fields,
      },
      { token: who.token, ...headers },
    );
  return { app, db: database.db, ...fixture, send, customer, order };
}

/**
 * A massage takes 60 minutes plus 30 of travel margin, so starts 90 minutes apart do not collide.
 * Eight of them run from 10:30 to 21:00; a ninth would be 22:30, past the day's last slot at
 * 21:30.
 */
const startsEveryNinetyMinutes = (technicianId: number, count: number) =>
  Array.from({ length: count }, (_, index) => slotAt(technicianId, TODAY_1030 + index * 90));

describe("under concurrent requests", () => {
  it("books one slot once, for one of many customers, and answers every other with the refusal", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const customers = await Promise.all(Array.from({ length: 20 }, (_, index) => s.customer(index)));
    // Sixty requests for the same 10:30 start: three from each of twenty customers.
    const answers = await Promise.all(customers.flatMap((who) => [s.order(who), s.order(who), s.order(who)]));

    // A refusal is still HTTP 200 and differs only in the body's `code`, so this line catches
    // server errors.
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(1);
    const refusals = new Set(answers.filter((answer) => answer.body.code !== 1).map((answer) => answer.body.message));
    expect(refusals).toEqual(new Set(["该时间段已被预约，请选择其他时间"]));
    expect(await s.db.selectFrom("orders").select("id").execute()).toHaveLength(1);
    // The 90 held minutes are stored as three half-hour cells.
    expect(await s.db.selectFrom("technician_holds").select("cell").execute()).toHaveLength(3);
  });

  it("never overdraws the balance with concurrent payments, and keeps it the sum of the ledger", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const who = await s.customer(1);
    const orderIds: number[] = [];
    // The orders are placed one after another, since only the payments are meant to race.
    for (const slot of startsEveryNinetyMinutes(s.technicianId, 8)) {
      orderIds.push((await s.order(who, { service_time_id: slot })).body.data.order_id);
    }
    // Each order is 141.00: the balance pays two of them.
    await credit(s.app, who.mobile, "300");
    // Sixteen payments, two for each of eight orders.
    const answers = await Promise.all(
      orderIds.flatMap((orderId) => [1, 2].map(() => s.send("/customer/order/pay", { order_id: orderId, pay_type: 1 }, { token: who.token }))),
    );

    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(2);
    // Both messages must occur: the second payment of a paid order finds it no longer unpaid, and
    // other orders find too little money left.
    expect(new Set(answers.filter((answer) => answer.body.code !== 1).map((answer) => answer.body.message))).toEqual(
      new Set(["余额不足", "该订单不是待支付状态"]),
    );
    // 300.00 less two payments of 141.00 leaves 18.00, or 1800 fen.
    expect(await balanceAndLedger(s.db, who.id)).toEqual({ balanceFen: 1800, ledgerFen: 1800 });
    const paid = await s.db.selectFrom("orders").select("id").where("status", "=", 1).execute();
    expect(paid).toHaveLength(2);
  });

  it("puts one coupon on one order however many orders ask for it at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const who = await s.customer(1);
    const couponId = await giveCoupon(s.db, who.id, 2000);
    // The six starts are all free, so the coupon is the only thing the orders compete for.
    const answers = await Promise.all(
      startsEveryNinetyMinutes(s.technicianId, 6).map((slot) => s.order(who, { service_time_id: slot, coupon_id: couponId })),
    );

    expect(answers.filter((answer) => answer.body.code === 1)).toHaveLength(1);
    expect(new Set(answers.filter((answer) => answer.body.code !== 1).map((answer) => answer.body.message))).toEqual(
      new Set(["优惠券已使用"]),
    );
    // A single row shows that the five refused orders were not stored without their coupon either.
    const orders = await s.db.selectFrom("orders").select(["customer_coupon_id", "coupon_fen"]).execute();
    expect(orders).toEqual([{ customer_coupon_id: couponId, coupon_fen: 2000 }]);
  });

  it("pays once for a notification delivered many times at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const who = await s.customer(1);
    const { data } = (await s.order(who)).body;
    const deliveries = await Promise.all(Array.from({ length: 10 }, () => s.send("/dev/wechatpay/confirm", { params: data })));

    // Repeated deliveries must also be acknowledged, because WeChat Pay sends a notification again
    // until it is.
    expect(deliveries.every((delivery) => delivery.body.data?.notified === "SUCCESS")).toBe(true);
    const entries = await s.db.selectFrom("ledger_entries").select(["type", "amount_fen"]).execute();
    // 128.00 for the massage and 13.00 for the fare make 14100 fen, entered once.
    expect(entries).toEqual([{ type: 3, amount_fen: -14100 }]);
    const paid = await s.db.selectFrom("wechat_payments").select("state").execute();
    expect(paid).toEqual([{ state: "paid" }]);
  });

  it("creates one order for concurrent retries with one Idempotency-Key, and answers each the same", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const who = await s.customer(1);
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.order(who, {}, { "idempotency-key": "retry-1" })));

    // Comparing the serialised bodies covers the order id and the payment parameters as well as
    // the code.
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body)))).toHaveProperty("size", 1);
    // Needed beside the size check, since ten identical refusals would also form a set of one.
    expect(answers[0].body.code).toBe(1);
    expect(await s.db.selectFrom("orders").select("id").execute()).toHaveLength(1);
  });
});
