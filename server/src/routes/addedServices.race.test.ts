/*
 * Fires batches of simultaneous requests at additions, payments, reviews, early ends and bookings,
 * and checks that each contested thing happens the right number of times. Every case takes its own
 * server, database and customer with an order in service from the shared setup. It first counts
 * the answers by message, then reads the tables, because the stored state has to agree with what
 * the callers were told. Which request wins is left open, so some expectations are worked out from
 * the winner.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { postAll, tally } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { balanceAndLedger, credit, slotAt, TODAY_1030 } from "../test/orderFixtures";
import { servingFixture, uploadedBy, type Send } from "../test/servingOrders";
import { tempDir, testDatabase } from "../test/testApp";

// Concurrent requests against a listening server on a database file: the database decides each race.

async function setUp() {
  const database = await testDatabase({ file: join(tempDir(), "race.sqlite") });
  const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
  // Extra headers are spread last, so a caller can add a token or an idempotency key and could
  // also replace the content type.
  const send: Send = async (path, body, headers = {}) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Awaited<ReturnType<Send>>;
  };
  const serving = await servingFixture(app, database.db, send);
  // Without a status argument the customer's order is in service, the one state that accepts
  // additions.
  const who = await serving.customer(1);
  // Adds one foot treatment at 98.00. Pay type 1 takes it from the balance at once, while 2 leaves
  // it unpaid until a WeChat notification arrives.
  const add = (payType: 1 | 2, headers: Record<string, string> = {}) =>
    send(
      "/customer/order/addService",
      { order_id: who.orderId, items_data: [{ id: serving.foot, num: 1 }], pay_type: payType },
      { token: who.token, ...headers },
    );
  return { app, port, db: database.db, send, serving, who, add };
}

/** The added services' ledger entries of the customer. */
const ledgerTypes = (s: Awaited<ReturnType<typeof setUp>>) =>
  s.db
    .selectFrom("ledger_entries")
    .select(["type", "source"])
    .where("customer_id", "=", s.who.id)
    .where("remark", "like", "添加服务%")
    .orderBy("id")
    .execute();

describe("added services under concurrent requests", () => {
  it("never overdraws the balance with concurrent balance payments", { timeout: 30_000 }, async () => {
    const s = await setUp();
    // Each addition is 98.00: the balance pays two of them.
    await credit(s.app, s.who.mobile, "200");
    const answers = await Promise.all(Array.from({ length: 8 }, () => s.add(1)));

    // Two additions take 196.00 of the 200.00, and the 4.00 left cannot pay a third, so six of the
    // eight are refused. The balance and the ledger must both end at 20000 - 2 × 9800 = 400 fen.
    expect(tally(answers)).toEqual({ ok: 2, 余额不足: 6 });
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 400, ledgerFen: 400 });
    expect(await s.db.selectFrom("added_services").select("state").execute()).toEqual([{ state: "waiting" }, { state: "waiting" }]);
  });

  it("credits a WeChat payment once for a notification delivered many times at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const { data } = await s.add(2);
    // The data of an unpaid addition holds its payment parameters, and all ten deliveries carry
    // the same ones.
    const deliveries = await postAll(s.port, "/dev/wechatpay/confirm", Array.from({ length: 10 }, () => ({ params: data })));

    // Repeats are acknowledged with SUCCESS as well, because WeChat Pay keeps resending a
    // notification that is not.
    expect(deliveries.every((delivery) => (delivery.data as { notified: string }).notified === "SUCCESS")).toBe(true);
    expect(await ledgerTypes(s)).toEqual([{ type: 3, source: 2 }]);
  });

  it("refunds once when two refusals arrive at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "98");
    const { data } = await s.add(1);
    const answers = await postAll(s.port, "/dev/services/review", Array.from({ length: 6 }, () => ({ service_id: data.service_id, accept: false })));

    expect(tally(answers)).toEqual({ ok: 1, 该服务已处理: 5 });
    // Type 3 is the payment and type 4 its refund; source 1 means the balance. A second refund
    // would show up as a third row and lift the balance above the 9800 fen credited.
    expect(await ledgerTypes(s)).toEqual([
      { type: 3, source: 1 },
      { type: 4, source: 1 },
    ]);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 9800, ledgerFen: 9800 });
  });

  it("decides once between a confirmation and a refusal arriving together, refunding only a refusal", { timeout: 30_000 }, async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "98");
    const { data } = await s.add(1);
    // Even positions accept and odd ones refuse, which makes three of each for the same addition.
    const reviews = Array.from({ length: 6 }, (_, index) => ({ service_id: data.service_id, accept: index % 2 === 0 }));
    const answers = await postAll(s.port, "/dev/services/review", reviews);

    expect(tally(answers)).toEqual({ ok: 1, 该服务已处理: 5 });
    // Answers are matched to reviews by position, so the place of the single ok answer tells which
    // decision won.
    const winner = reviews[answers.findIndex((answer) => answer.message === "ok")];
    const [service] = await s.db.selectFrom("added_services").select("state").execute();
    expect(service.state).toBe(winner.accept ? "confirmed" : "refused");
    // A confirmation leaves just the payment entry, a refusal adds the refund. The balance
    // follows: 0 fen after a confirmation, the full 9800 after a refusal.
    expect(await ledgerTypes(s)).toHaveLength(winner.accept ? 1 : 2);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual(winner.accept ? { balanceFen: 0, ledgerFen: 0 } : { balanceFen: 9800, ledgerFen: 9800 });
  });

  it("refunds a WeChat payment once when refusals race", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const { data } = await s.add(2);
    // The payment has to be confirmed first, since an unpaid addition cannot be reviewed and every
    // refusal would then fail.
    await s.send("/dev/wechatpay/confirm", { params: data });
    const answers = await postAll(s.port, "/dev/services/review", Array.from({ length: 6 }, () => ({ service_id: data.service_id, accept: false })));

    expect(tally(answers)).toEqual({ ok: 1, 该服务已处理: 5 });
    expect(await ledgerTypes(s)).toEqual([
      { type: 3, source: 2 },
      { type: 4, source: 2 },
    ]);
  });

  it("records one early end for concurrent requests", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const sign = await uploadedBy(s.db, s.who.id);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.send("/customer/order/advanceEnd", { order_id: s.who.orderId, reason: "身体不适", sign }, { token: s.who.token }),
      ),
    );

    expect(tally(answers)).toEqual({ ok: 1, 该订单已申请提前结束: 5 });
    expect(await s.db.selectFrom("early_ends").select("order_id").execute()).toEqual([{ order_id: s.who.orderId }]);
  });

  it("creates one addition for concurrent retries with one Idempotency-Key", { timeout: 30_000 }, async () => {
    const s = await setUp();
    // The balance could pay five additions (490.00), so a single stored row is owed to the key and
    // not to a lack of money.
    await credit(s.app, s.who.mobile, "500");
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.add(1, { "idempotency-key": "retry-1" })));

    // Identical serialised answers mean that the retries received the first addition's result,
    // service id included.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toHaveProperty("size", 1);
    expect(await s.db.selectFrom("added_services").select("id").execute()).toHaveLength(1);
  });

  // Either request may win, so the race is run three times and the assertions below accept both
  // outcomes.
  it.each([1, 2, 3])(
    "lets a confirmation and a booking of the time it needs, sent at once, hold that time once (round %i)",
    { timeout: 30_000 },
    async () => {
      const s = await setUp();
      await credit(s.app, s.who.mobile, "100");
      const { service_id } = (await s.add(1)).data;
      // The next customer's order at 12:00 is cancelled, so that booking 12:00 again races the 30 more minutes.
      const next = await s.serving.customer(2, 1);
      const address = await s.db.selectFrom("customer_addresses").select("id").where("customer_id", "=", next.id).executeTakeFirstOrThrow();
      // The cancellation must be finished before the race starts, otherwise the old order would
      // still hold 12:00 and neither contender could take it.
      expect((await s.send("/customer/order/cancel", { order_id: next.orderId }, { token: next.token })).code).toBe(1);
      const { technicianId } = s.serving;

      const [review, booking] = await Promise.all([
        s.send("/dev/services/review", { service_id, accept: true }),
        s.send(
          "/customer/order/add",
          {
            technician_id: technicianId,
            address_id: address.id,
            service_time_id: slotAt(technicianId, TODAY_1030 + 90),
            items_data: [{ id: s.serving.massage, num: 1 }],
            travel_type: 1,
            pay_type: 1,
          },
          { token: next.token },
        ),
      ]);

      // Sorted, because it is unknown which of the two succeeded; exactly one has to.
      expect([review.code, booking.code].sort()).toEqual([0, 1]);
      expect(review.code === 1 ? booking.message : review.message).toBe(
        review.code === 1 ? "该时间段已被预约，请选择其他时间" : "理疗师之后的时间已有预约，不能再延长服务",
      );
      const noonHolder = await s.db
        .selectFrom("technician_holds")
        .select("order_id")
        .where("technician_id", "=", technicianId)
        .where("cell", "=", TODAY_1030 + 90)
        .execute();
      // The 12:00 cell must have one holder, and it has to be the order whose request was answered
      // with success: the lengthened one or the new booking.
      expect(noonHolder).toEqual([{ order_id: review.code === 1 ? s.who.orderId : booking.data.order_id }]);
    },
  );
});
