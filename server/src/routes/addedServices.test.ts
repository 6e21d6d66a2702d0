/*
 * Covers additions to an order in service from request to payment, review and refund, as well as
 * the early end that stops further additions. The setup gives a customer whose order is in
 * service, along with helpers that add, review, look up and read the ledger through the same app
 * and database. Most cases check the answer first and then the stored state or the ledger, so a
 * correct message with wrong books still fails. Balance payments settle at once, whereas WeChat
 * payments need a separate confirmation before a technician can review them.
 */
import { describe, expect, it } from "vitest";
import { confirmedAddedMinutes, createEarlyEnds } from "../domain/addedServices";
import { createDemoWechatPay } from "../domain/payments";
import { balanceAndLedger, credit } from "../test/orderFixtures";
import { injectSender, servingFixture, uploadedBy } from "../test/servingOrders";
import { build, get } from "../test/testApp";

async function setUp() {
  const t = await build();
  const db = t.database.db;
  const send = injectSender(t.app);
  const serving = await servingFixture(t.app, db, send);
  const who = await serving.customer(1);
  // Defaults to one foot treatment paid from the balance on the customer's own order. The given
  // fields are spread last and win, so a case names just what it changes.
  const add = (fields: Record<string, unknown> = {}, token = who.token, headers: Record<string, string> = {}) =>
    send(
      "/customer/order/addService",
      { order_id: who.orderId, items_data: [{ id: serving.foot, num: 1 }], pay_type: 1, ...fields },
      { token, ...headers },
    );
  // Acts as the technician: no customer token is sent, just the addition and the decision.
  const review = (serviceId: number, accept: boolean) => send("/dev/services/review", { service_id: serviceId, accept });
  // Returns the whole body and not just its data, so that refusals can be checked by code and
  // message.
  const info = async (id: number, token = who.token) =>
    (await get(t.app, "/customer/order/serviceInfo", { id: String(id) }, token)).body;
  // Ordered by id, which is insertion order; the cases that slice off the first or last entries
  // depend on it.
  const ledger = (customerId = who.id) =>
    db.selectFrom("ledger_entries").select(["type", "amount_fen", "balance_change_fen", "source", "remark"]).where("customer_id", "=", customerId).orderBy("id").execute();
  return { ...t, db, send, ...serving, who, add, review, info, ledger };
}

describe("addService", () => {
  it.each([1, 2, 3, 4, 8])("refuses an order in status %i: only one in service takes additions", async (status) => {
    const s = await setUp();
    const other = await s.customer(2, status);
    // 100.00 would cover the addition's 98.00, so the status is the sole ground for refusal.
    await credit(s.app, other.mobile, "100");
    expect(await s.add({ order_id: other.orderId }, other.token)).toMatchObject({ code: 0, message: "只有服务中的订单可以添加服务" });
    expect(await s.db.selectFrom("added_services").select("id").execute()).toEqual([]);
  });

  it("refuses a project the order's technician does not offer, and another customer's order", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "100");
    expect(await s.add({ items_data: [{ id: s.notOffered }] })).toMatchObject({ code: 0, message: "该技师不提供所选服务项目" });
    const stranger = await s.customer(2, 1);
    // The order id is still the first customer's. A stranger is told that the order does not
    // exist, not that it belongs to someone else.
    expect(await s.add({}, stranger.token)).toMatchObject({ code: 0, message: "订单不存在" });
  });

  it("pays from the balance with a ledger entry, and waits for the technician", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "200");
    const added = await s.add({ items_data: [{ id: s.foot, num: 2 }] });
    expect(added).toMatchObject({ code: 1, data: { order_id: s.who.orderId, paid: 1 } });
    // Two treatments at 98.00 make 19600 fen, booked as a negative amount. Just the last entry is
    // compared because earlier ones come from the setup and the recharge.
    expect((await s.ledger()).slice(-1)).toEqual([{ type: 3, amount_fen: -19600, balance_change_fen: -19600, source: 1, remark: "添加服务" }]);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 400, ledgerFen: 400 });
    // Status 1 is waiting for the technician, so the review time is still empty. Price and minutes
    // are per unit, while pay_price is the total of 2 × 98.00.
    expect((await s.info(added.data.service_id)).data).toMatchObject({
      exam_status: 1,
      pay_type: "余额支付",
      pay_price: "196.00",
      items_data: [{ items_id: s.foot, name: "足疗", num: 2, price: "98.00", times: 30 }],
      exam_time: "",
    });
  });

  it("refuses a balance that falls short and keeps nothing of the attempt", async () => {
    const s = await setUp();
    // One fen short of the price.
    await credit(s.app, s.who.mobile, "97.99");
    expect(await s.add()).toMatchObject({ code: 0, message: "余额不足" });
    // The failed payment must leave no addition behind, or the technician could be asked to review
    // something nobody paid for.
    expect(await s.db.selectFrom("added_services").select("id").execute()).toEqual([]);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 9799, ledgerFen: 9799 });
  });

  it("answers a retry with the same Idempotency-Key with the first answer, paying once", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "200");
    const first = await s.add({}, s.who.token, { "idempotency-key": "add-1" });
    // The repeated answer equals the first in full, and the balance falls once: 20000 - 9800 =
    // 10200 fen.
    expect(await s.add({}, s.who.token, { "idempotency-key": "add-1" })).toEqual(first);
    expect(await s.db.selectFrom("added_services").select("id").execute()).toHaveLength(1);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 10200, ledgerFen: 10200 });
  });

  it("is paid by a WeChat notification once, however often it is delivered", async () => {
    const s = await setUp();
    const added = await s.add({ pay_type: 2 });
    expect(added.data).toMatchObject({ paid: 0, appId: "wxdemo0000000000" });
    // Until it is paid the addition is reported as not existing, even to the customer who asked
    // for it.
    expect((await s.info(added.data.service_id)).message).toBe("服务不存在");
    for (let i = 0; i < 2; i++) expect((await s.send("/dev/wechatpay/confirm", { params: added.data })).data.notified).toBe("SUCCESS");

    // The first two entries were there before the addition, from the setup. The WeChat payment
    // records its amount but a balance change of 0, as the money never passed through the balance.
    expect((await s.ledger()).slice(2)).toEqual([{ type: 3, amount_fen: -9800, balance_change_fen: 0, source: 2, remark: "添加服务" }]);
    expect((await s.info(added.data.service_id)).data).toMatchObject({ exam_status: 1, pay_type: "微信支付", pay_price: "98.00" });
  });

  it.each([
    ["a forged signature", { signature: "forged" }, "签名错误"],
    ["another amount", { amount_fen: 1 }, "签名错误"],
  ])("turns down a notification with %s", async (_, change, message) => {
    const s = await setUp();
    const added = await s.add({ pay_type: 2 });
    // The change is applied after signing. An altered amount therefore no longer fits its
    // signature and is turned down for that, before the amount itself is compared.
    const notification = { ...createDemoWechatPay("test-secret").notificationFor(added.data, Date.now())!, ...change };
    const answer = await s.app.inject({ method: "POST", url: "/api/pay/wechatNotify", payload: notification });
    expect(answer.json()).toEqual({ code: "FAIL", message });
    // A notification that is turned down must leave the addition unpaid.
    expect(await s.db.selectFrom("added_services").select("state").execute()).toEqual([{ state: "unpaid" }]);
  });

  it("turns down a signed notification whose amount is not the addition's", async () => {
    const s = await setUp();
    const added = await s.add({ pay_type: 2 });
    const demo = createDemoWechatPay("test-secret");
    // The package string carries the trade number between demo_ and a later underscore. It is
    // needed to sign a second payment for the same addition.
    const outTradeNo = /demo_(\w+)_/.exec(added.data.package)![1];
    // Signs 1 fen for a trade number whose addition costs 9800. The signature is valid this time,
    // so the comparison of amounts has to catch it.
    const resigned = { ...demo.gateway.prepare({ outTradeNo, amountFen: 1, now: Date.now() }) };
    const notification = demo.notificationFor(resigned, Date.now())!;
    const answer = await s.app.inject({ method: "POST", url: "/api/pay/wechatNotify", payload: notification });
    expect(answer.json()).toEqual({ code: "FAIL", message: "金额不符" });
  });
});

describe("the technician's review", () => {
  it("confirms an addition once, which lengthens the service", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "200");
    const { service_id } = (await s.add({ items_data: [{ id: s.foot, num: 2 }] })).data;
    // A waiting addition does not count yet. Two foot treatments of 30 minutes each add 60 once
    // they are confirmed.
    expect(await confirmedAddedMinutes(s.db, s.who.orderId)).toBe(0);
    expect(await s.review(service_id, true)).toMatchObject({ code: 1, data: { exam_status: 2 } });
    expect(await confirmedAddedMinutes(s.db, s.who.orderId)).toBe(60);
    // The opposite decision comes too late. The balance staying at 400 fen shows that it did not
    // trigger a refund either.
    expect(await s.review(service_id, false)).toMatchObject({ code: 0, message: "该服务已处理" });
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 400, ledgerFen: 400 });
  });

  it("refunds a refused balance payment to the balance, once", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "98");
    const { service_id } = (await s.add()).data;
    expect(await s.review(service_id, false)).toMatchObject({ code: 1, data: { exam_status: 3 } });
    expect(await s.review(service_id, false)).toMatchObject({ code: 0, message: "该服务已处理" });

    // The refund is an entry of its own with the opposite sign; the payment entry is not altered.
    // 9800 - 9800 + 9800 leaves the balance where the recharge put it.
    expect((await s.ledger()).slice(-2)).toEqual([
      { type: 3, amount_fen: -9800, balance_change_fen: -9800, source: 1, remark: "添加服务" },
      { type: 4, amount_fen: 9800, balance_change_fen: 9800, source: 1, remark: "添加服务被拒绝，原路退还" },
    ]);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 9800, ledgerFen: 9800 });
    expect(await confirmedAddedMinutes(s.db, s.who.orderId)).toBe(0);
    // The review time comes from the test app's clock, which is why it can be compared with a
    // fixed text.
    expect((await s.info(service_id)).data).toMatchObject({ exam_status: 3, exam_time: "2025-01-06 10:00" });
  });

  it("refunds an addition refused after the order was finished", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "98");
    const { service_id } = (await s.add()).data;
    // Status 8 finishes the order while the addition is still waiting. Nothing new can be added in
    // that status, yet the pending review must remain possible or the customer's money would be
    // stuck.
    expect(await s.send("/dev/orders/advance", { order_id: s.who.orderId, status: 8 })).toMatchObject({ code: 1 });
    expect(await s.review(service_id, false)).toMatchObject({ code: 1, data: { exam_status: 3 } });
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 9800, ledgerFen: 9800 });
  });

  it("refunds a refused WeChat payment through WeChat, recorded, leaving the balance alone", async () => {
    const s = await setUp();
    const added = await s.add({ pay_type: 2 });
    // An unpaid addition has nothing to refund, so it cannot be reviewed before the payment is
    // confirmed.
    expect(await s.review(added.data.service_id, false)).toMatchObject({ code: 0, message: "该服务尚未支付" });
    await s.send("/dev/wechatpay/confirm", { params: added.data });
    expect(await s.review(added.data.service_id, false)).toMatchObject({ code: 1, data: { exam_status: 3 } });

    const [service] = await s.db.selectFrom("added_services").select(["state", "refund_id"]).execute();
    // The refund's id is kept on the addition, which ties the refused service to the refund made
    // through WeChat.
    expect(service).toEqual({ state: "refused", refund_id: expect.stringMatching(/^50300\w+$/) });
    // Both entries have a balance change of 0: the money came from WeChat and returns there.
    // Crediting the balance as well would pay the customer twice.
    expect((await s.ledger()).slice(2)).toEqual([
      { type: 3, amount_fen: -9800, balance_change_fen: 0, source: 2, remark: "添加服务" },
      { type: 4, amount_fen: 9800, balance_change_fen: 0, source: 2, remark: "添加服务被拒绝，原路退还" },
    ]);
    expect(await balanceAndLedger(s.db, s.who.id)).toEqual({ balanceFen: 0, ledgerFen: 0 });
  });

  it("counts the technician's own addition at once; it is not his to review", async () => {
    const s = await setUp();
    const added = await s.send("/dev/services/add", { order_id: s.who.orderId, items_data: [{ id: s.massage, num: 1 }] });
    expect(added).toMatchObject({ code: 1 });
    // The massage adds its 60 minutes without payment or review.
    expect(await confirmedAddedMinutes(s.db, s.who.orderId)).toBe(60);
    // Reviewing covers just what customers asked for, so the technician's own addition is treated
    // as not existing.
    expect(await s.review(added.data.service_id, false)).toMatchObject({ code: 0, message: "服务不存在" });
    expect(await s.send("/dev/services/add", { order_id: s.who.orderId, items_data: [{ id: s.notOffered }] })).toMatchObject({
      code: 0,
      message: "该技师不提供所选服务项目",
    });
  });

  it("shows an addition only to its own customer", async () => {
    const s = await setUp();
    await credit(s.app, s.who.mobile, "98");
    const { service_id } = (await s.add()).data;
    const stranger = await s.customer(2, 1);
    expect(await s.info(service_id, stranger.token)).toMatchObject({ code: 0, message: "服务不存在" });
  });
});

describe("advanceEnd", () => {
  // Fills in the order and a reason but no signature, so a case that leaves the signature out
  // really sends none.
  const end = (s: Awaited<ReturnType<typeof setUp>>, fields: Record<string, unknown>, token = s.who.token) =>
    s.send("/customer/order/advanceEnd", { order_id: s.who.orderId, reason: "身体不适", ...fields }, { token });

  it("records the reason and this customer's signature once per order, and stops further additions", async () => {
    const s = await setUp();
    const sign = await uploadedBy(s.db, s.who.id);
    // The spaces around the reason are dropped before it is stored, as the comparison below shows.
    expect(await end(s, { sign, reason: "  身体不适  " })).toEqual({ code: 1, message: "ok", data: null });
    expect(await end(s, { sign, reason: "再次" })).toMatchObject({ code: 0, message: "该订单已申请提前结束" });
    // Reads the stored record through the domain code, on the same database and clock. The
    // callback turns the stored path of the picture into a full address.
    const earlyEnd = await createEarlyEnds({ db: s.db, now: s.clock.now }).ofOrder(s.who.orderId, (path) => `http://x${path}`);
    expect(earlyEnd).toEqual({ advance_end_reason: "身体不适", advance_end_sign: expect.stringMatching(/^http:\/\/x\/uploads\/.+\.png$/) });
    // With enough money in the balance, the early end is what stops the addition.
    await credit(s.app, s.who.mobile, "98");
    expect(await s.add()).toMatchObject({ code: 0, message: "该订单已申请提前结束，不能再添加服务" });
  });

  type Setting = Awaited<ReturnType<typeof setUp>>;
  // The fields are given as functions because upload and customer ids exist only after the setup
  // of each case has run.
  it.each([
    ["without a reason", async (s: Setting) => ({ reason: "   ", sign: await uploadedBy(s.db, s.who.id) }), "请填写提前结束原因"],
    [
      "with another customer's picture",
      async (s: Setting) => ({ sign: await uploadedBy(s.db, (await s.customer(2, 1)).id) }),
      "签名图片不存在，请重新签名",
    ],
    ["with no such picture", async () => ({ sign: 999 }), "签名图片不存在，请重新签名"],
    ["without a signature", async () => ({}), "缺少参数: 签名"],
  ])("refuses an early end %s", async (_, fields, message) => {
    const s = await setUp();
    expect(await end(s, await fields(s))).toMatchObject({ code: 0, message });
    expect(await s.db.selectFrom("early_ends").select("order_id").execute()).toEqual([]);
  });

  it("refuses an order that is not in service", async () => {
    const s = await setUp();
    const arrived = await s.customer(2, 4);
    // The picture belongs to the customer who asks, so the order's status is the one thing wrong
    // with the request.
    const sign = await uploadedBy(s.db, arrived.id);
    expect(await s.send("/customer/order/advanceEnd", { order_id: arrived.orderId, reason: "x", sign }, { token: arrived.token })).toMatchObject({
      code: 0,
      message: "只有服务中的订单可以提前结束",
    });
  });

  it("refunds through WeChat an addition paid after the early end was asked for", async () => {
    const s = await setUp();
    // The order of steps matters. The addition has to exist before the early end, which blocks new
    // ones, and it is paid only afterwards.
    const added = await s.add({ pay_type: 2 });
    expect(await end(s, { sign: await uploadedBy(s.db, s.who.id) })).toMatchObject({ code: 1 });
    // The notification is still accepted, because the money has arrived. The addition then goes
    // straight to refused with a refund id, and the ledger shows payment and refund, types 3 and
    // 4.
    expect((await s.send("/dev/wechatpay/confirm", { params: added.data })).data.notified).toBe("SUCCESS");
    const [service] = await s.db.selectFrom("added_services").select(["state", "refund_id"]).execute();
    expect(service.state).toBe("refused");
    expect(service.refund_id).not.toBeNull();
    expect((await s.ledger()).slice(2).map((entry) => entry.type)).toEqual([3, 4]);
  });
});

it("keeps the ledger whole over a WeChat payment notified again after its refund", async () => {
  const s = await setUp();
  const added = await s.add({ pay_type: 2 });
  await s.send("/dev/wechatpay/confirm", { params: added.data });
  await s.review(added.data.service_id, false);
  // The third step repeats the first notification for an addition that is already refused. It must
  // neither book the payment again nor start another refund, so the entries stay at one payment
  // and one refund.
  await s.send("/dev/wechatpay/confirm", { params: added.data });
  expect((await s.ledger()).slice(2).map((entry) => entry.type)).toEqual([3, 4]);
});
