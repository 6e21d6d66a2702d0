/*
 * Follows a customer's recharges through ordering, WeChat's notification, binding to a technician
 * and refund. setUp builds a fresh app and customer and adds helpers that read the offers, the
 * recharge list and the ledger. A recharge made with pay: false stops before the confirmation,
 * which the test then sends itself or leaves out; otherwise the recharge is already credited when
 * the helper returns. Many checks compare the balance with the sum of the ledger, which must
 * agree. Requests carry yuan as text, while the database holds fen.
 */
import { describe, expect, it } from "vitest";
import { createDemoWechatPay } from "../domain/payments";
import { BIND_WINDOW_MS, technicianPublicId } from "../domain/recharges";
import { DAY } from "../shared/clock";
import { balanceAndLedger } from "../test/orderFixtures";
import { freeAmount, orderBody, recharge, walletCustomer } from "../test/recharges";
import { injectSender } from "../test/servingOrders";
import { post, registerCustomer } from "../test/testApp";

const MOBILE = "13800000001";

async function setUp() {
  const base = await walletCustomer(MOBILE);
  const { token, id, send, addressId } = base;
  const offers = (await send("/customer/recharge/rechargeActivityList", {}, token)).data as {
    recharge_activity_id: number;
    recharge_money: string;
    send_money: string;
  }[];
  // Offer ids come from the database, so tests name an offer by its amount, written just as the
  // list shows it: "100.00" finds one, "100" would not.
  const offer = (money: string) => offers.find((entry) => entry.recharge_money === money)!.recharge_activity_id;
  // Asks for the first ten records; the newest recharge comes first.
  const records = async () => (await send("/customer/recharge/rechargeLog", { page: 1, row: 10 }, token)).data;
  // Ordered by id, the entries come back in the order they were written, which the exact
  // comparisons below rely on.
  const entries = () =>
    base.db.selectFrom("ledger_entries").select(["type", "amount_fen", "balance_change_fen"]).where("customer_id", "=", id).orderBy("id").execute();
  /** Pays an order of 141.00 from the balance, one slot later each time. */
  let orders = 0;
  // The throw matters for the refund tests: a refused order would leave the balance untouched, and
  // the later figures would fail without showing why.
  const spend = async () => {
    const answer = await send("/customer/order/add", orderBody(base, addressId, 1, orders++), token);
    if (answer.code !== 1) throw new Error(`order refused: ${answer.message}`);
  };
  return { ...base, offers, offer, records, entries, spend };
}

describe("recharge offers and orders", () => {
  it("lists the offers with what each pays and gives", async () => {
    const s = await setUp();
    expect(s.offers[0]).toEqual({ recharge_activity_id: expect.any(Number), recharge_money: "100.00", send_money: "10.00" });
    expect(s.offers.length).toBeGreaterThan(2);
  });

  it("credits an offer's amount and its bonus as two entries, once, however often WeChat notifies", async () => {
    const s = await setUp();
    const { params } = await recharge(s.send, s.token, { recharge_type: 1, recharge_activity_id: s.offer("100.00"), recharge_money: "" });
    expect((await s.send("/dev/wechatpay/confirm", { params })).data.notified).toBe("SUCCESS");

    // Type 1 is the money paid and type 5 the bonus, so a 100.00 offer puts 11000 fen in the
    // balance.
    expect(await s.entries()).toEqual([
      { type: 1, amount_fen: 10000, balance_change_fen: 10000 },
      { type: 5, amount_fen: 1000, balance_change_fen: 1000 },
    ]);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 11000, ledgerFen: 11000 });
    // last_recharge_money is what can still be refunded: the 100.00 paid, not the 110.00 credited.
    // bind_status 3 stands for a recharge that is unbound and still within the binding window.
    expect(await s.records()).toEqual([
      {
        recharge_id: expect.any(Number),
        id: expect.any(Number),
        recharge_money: "100.00",
        create_time: "2025-01-06 10:00",
        bind_status: 3,
        technician_name: "",
        is_can_refund: 1,
        last_recharge_money: "100.00",
      },
    ]);
  });

  it("credits a typed amount as one entry and ignores an offer id sent with it", async () => {
    const s = await setUp();
    // The recharge type from freeAmount decides which of the two is used, so the offer's 100.00
    // and its bonus play no part.
    await recharge(s.send, s.token, { ...freeAmount("12.5"), recharge_activity_id: s.offer("100.00") });
    expect(await s.entries()).toEqual([{ type: 1, amount_fen: 1250, balance_change_fen: 1250 }]);
  });

  // The amount rows lie just outside the rule on each side (0.99 and 50000.01) or break its
  // format. An empty amount or offer gets its own message, asking the customer to choose, and not
  // the range message.
  it.each([
    ["below one yuan", freeAmount("0.99"), "充值金额须在1到50000元之间，最多两位小数"],
    ["above 50 000 yuan", freeAmount("50000.01"), "充值金额须在1到50000元之间，最多两位小数"],
    ["three decimals", freeAmount("10.001"), "充值金额须在1到50000元之间，最多两位小数"],
    ["not a number", freeAmount("十元"), "充值金额须在1到50000元之间，最多两位小数"],
    ["no amount", freeAmount(""), "请选择充值面板或输入充值金额"],
    ["no offer", { recharge_type: 1, recharge_activity_id: "" }, "请选择充值面板或输入充值金额"],
    ["an unknown offer", { recharge_type: 1, recharge_activity_id: 999 }, "充值面板不存在"],
    ["an unknown technician", { ...freeAmount("10"), technician_id: 99999 }, "技师不存在"],
  ])("refuses %s", async (_name, order, message) => {
    const s = await setUp();
    expect(await s.send("/customer/recharge/addRechargeOrder", order, s.token)).toMatchObject({ code: 0, message });
    expect(await s.db.selectFrom("recharge_orders").select("id").execute()).toEqual([]);
  });

  it.each(["1", "50000"])("takes the limit %s yuan", async (yuan) => {
    const s = await setUp();
    expect((await s.send("/customer/recharge/addRechargeOrder", freeAmount(yuan), s.token)).code).toBe(1);
  });

  it("credits nothing before WeChat confirms, and refuses to prepare a paid recharge again", async () => {
    const s = await setUp();
    const { rechargeId, params } = await recharge(s.send, s.token, freeAmount("20"), { pay: false });
    // An unpaid recharge shows up neither in the ledger nor in the customer's list.
    expect(await s.entries()).toEqual([]);
    expect(await s.records()).toEqual([]);
    await s.send("/dev/wechatpay/confirm", { params });
    // The id of the recharge order and that of the recharge are the same, so rechargeId serves for
    // both fields.
    expect(await s.send("/customer/recharge/getRechargeAppParam", { recharge_order_id: rechargeId }, s.token)).toMatchObject({
      code: 0,
      message: "该充值订单已支付",
    });
  });

  it("keeps a customer's recharge order from another customer", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("20"), { pay: false });
    const other = await registerCustomer(s.app, "13800000002");
    // The other customer gets the answer for a recharge that does not exist, which does not reveal
    // that the id is in use.
    expect(await s.send("/customer/recharge/getRechargeAppParam", { recharge_order_id: rechargeId }, other)).toMatchObject({
      code: 0,
      message: "充值记录不存在",
    });
  });

  it("rejects a notification with a wrong amount or signature and credits nothing", async () => {
    const s = await setUp();
    const { params } = await recharge(s.send, s.token, freeAmount("20"), { pay: false });
    // Signed with the app's own secret, this one is genuine; the two bad versions below are made
    // from it or borrow its out_trade_no.
    const notification = createDemoWechatPay("test-secret").notificationFor(params, Date.now())!;
    const forged = createDemoWechatPay("another-secret").notificationFor(params, Date.now())!;
    const wrongAmount = { ...notification, amount_fen: 1 };
    for (const body of [wrongAmount, { ...forged, out_trade_no: notification.out_trade_no }]) {
      expect((await post(s.app, "/api/pay/wechatNotify", body)).status).toBe(400);
    }
    expect(await s.entries()).toEqual([]);
    // The genuine notification comes last to show that the refused ones did not use up or damage
    // the order.
    expect((await post(s.app, "/api/pay/wechatNotify", notification)).body).toMatchObject({ code: "SUCCESS" });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 2000, ledgerFen: 2000 });
  });
});

describe("recharge orders sent with an Idempotency-Key", () => {
  // The key travels as a header, so this uses a sender that takes headers. technician_id is 0,
  // meaning none, unless the body sets its own.
  async function keyed() {
    const s = await setUp();
    const send = injectSender(s.app);
    const order = (body: object, key: string) =>
      send("/customer/recharge/addRechargeOrder", { technician_id: 0, ...body }, { token: s.token, "idempotency-key": key });
    const orders = () => s.db.selectFrom("recharge_orders").select(["id", "amount_fen", "technician_id"]).orderBy("id").execute();
    return { ...s, order, orders };
  }

  it("answer a retry with the first recharge order instead of making another", async () => {
    const s = await keyed();
    const first = await s.order(freeAmount("88"), "rc-1");
    expect(await s.order(freeAmount("88"), "rc-1")).toEqual(first);
    expect(await s.orders()).toEqual([{ id: first.data.recharge_order_id, amount_fen: 8800, technician_id: null }]);
    // The same body under a new key makes a second order: equal content alone does not count as a
    // retry.
    expect((await s.order(freeAmount("88"), "rc-2")).data.recharge_order_id).not.toBe(first.data.recharge_order_id);
  });

  it.each([
    ["another amount", freeAmount("99")],
    ["another technician", { ...freeAmount("88"), technician_id: 0 }],
  ])("refuse the key sent again with %s", async (_what, other) => {
    const s = await keyed();
    await s.order({ ...freeAmount("88"), technician_id: s.technicianId }, "rc-1");
    expect(await s.order(other, "rc-1")).toMatchObject({ code: 0, message: "Idempotency-Key已用于其他请求" });
    expect(await s.orders()).toHaveLength(1);
  });

  it("take the key as new once a day has passed", async () => {
    const s = await keyed();
    const first = await s.order(freeAmount("88"), "rc-1");
    // One millisecond short of a day the key still answers with the first order; at exactly a day
    // it is free again.
    s.clock.advance(DAY - 1);
    expect(await s.order(freeAmount("88"), "rc-1")).toEqual(first);
    s.clock.advance(1);
    expect((await s.order(freeAmount("88"), "rc-1")).data.recharge_order_id).not.toBe(first.data.recharge_order_id);
    expect(await s.orders()).toHaveLength(2);
  });
});

describe("binding a recharge to a technician", () => {
  it("binds a recharge made from an order's technician at once", async () => {
    const s = await setUp();
    await recharge(s.send, s.token, { ...freeAmount("20"), technician_id: s.technicianId });
    expect(await s.records()).toMatchObject([{ bind_status: 1, technician_name: "王技师" }]);
  });

  it("finds a technician by his public ID and nobody by an unknown one", async () => {
    const s = await setUp();
    const publicId = technicianPublicId(s.technicianId);
    expect((await s.send("/customer/recharge/searchTechnician", { users_id: publicId }, s.token)).data).toEqual({
      users_id: publicId,
      technician_id: s.technicianId,
      name: "王技师",
      avatar: "",
    });
    for (const unknown of ["999999", String(s.technicianId), "abc"]) {
      // Finding nobody is an ordinary answer with code 1, not a refusal.
      expect(await s.send("/customer/recharge/searchTechnician", { users_id: unknown }, s.token)).toMatchObject({ code: 1, data: {} });
    }
  });

  it("binds once within the window, then shows it bound; later recharges expire unbound", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("20"));
    const bind = () => s.send("/customer/recharge/bindTechnician", { recharge_id: rechargeId, technician_id: s.technicianId }, s.token);
    expect((await bind()).code).toBe(1);
    expect(await bind()).toMatchObject({ code: 0, message: "该充值已绑定理疗师" });
    expect(await s.records()).toMatchObject([{ bind_status: 1, technician_name: "王技师" }]);

    const late = await recharge(s.send, s.token, freeAmount("30"));
    s.clock.advance(BIND_WINDOW_MS + 1);
    // Newest first: the late recharge has expired with status 2, while the bound one keeps status
    // 1, as time no longer matters once it is bound.
    expect(await s.records()).toMatchObject([{ bind_status: 2 }, { bind_status: 1 }]);
    expect(
      await s.send("/customer/recharge/bindTechnician", { recharge_id: late.rechargeId, technician_id: s.technicianId }, s.token),
    ).toMatchObject({ code: 0, message: "该充值已过绑定期限" });
  });
});

// What is left of a recharge decides both what the list offers and what a refund pays. Asking for
// the refund takes the money from the balance at once, before WeChat has answered.
describe("recharge refunds", () => {
  // Each order spends 141.00 of the balance.
  it.each([
    ["untouched", [freeAmount("300")], 0, ["300.00"], 0],
    ["half spent", [freeAmount("282")], 1, ["141.00"], 0],
    ["fully spent", [freeAmount("141")], 1, ["0.00"], 0],
    ["with its bonus, untouched", [{ recharge_type: 1, offer: "300.00" }], 0, ["300.00"], 0],
    // 350.00 held 209.00: 300/350 of it is paid back, the bonus's share taken back.
    ["with its bonus, partly spent", [{ recharge_type: 1, offer: "300.00" }], 1, ["179.14"], 0],
    // Older first: the 100.00 and 41.00 of the 200.00 are spent, the newer keeps 159.00.
    ["the newer of two, the older spent first", [freeAmount("100"), freeAmount("200")], 1, ["159.00", "0.00"], 0],
    ["the newer of two untouched, the older staying", [freeAmount("100"), freeAmount("200")], 0, ["200.00", "100.00"], 10000],
  ])("pays back what is left of a recharge: %s", async (_name, orders, spent, refundable, balanceAfterFen) => {
    const s = await setUp();
    for (const order of orders) {
      // Offer ids are known only after setUp, so a table row names the offer by its amount and the
      // id is filled in here.
      const chosen = "offer" in order ? { recharge_type: 1, recharge_activity_id: s.offer(order.offer as string) } : order;
      await recharge(s.send, s.token, chosen);
    }
    // The orders are paid only after all recharges exist, so that spending has to choose which
    // recharge it uses up.
    for (let i = 0; i < spent; i++) await s.spend();
    const records = await s.records();
    expect(records.map((record: { last_recharge_money: string }) => record.last_recharge_money)).toEqual(refundable);
    expect(records.map((record: { is_can_refund: number }) => record.is_can_refund)).toEqual(refundable.map((money) => (money === "0.00" ? 0 : 1)));

    const answer = await s.send("/customer/recharge/rechargeRefund", { recharge_id: records[0].recharge_id }, s.token);
    if (refundable[0] === "0.00") {
      expect(answer).toMatchObject({ code: 0, message: "该充值已无可退款金额" });
      return;
    }
    expect(answer.code).toBe(1);
    const refund = await s.db.selectFrom("recharge_refunds").select(["amount_fen", "state"]).executeTakeFirstOrThrow();
    // Rounding is needed because a decimal such as 179.14 times 100 may come out slightly off a
    // whole number of fen. The state is pending since WeChat has not settled the refund yet.
    expect(refund).toEqual({ amount_fen: Math.round(Number(refundable[0]) * 100), state: "pending" });
    const { balanceFen, ledgerFen } = await balanceAndLedger(s.db, s.id);
    expect(balanceFen).toBe(ledgerFen);
    // With the bonus partly spent, 20900 fen were held: 20900 × 300 / 350 gives 17914 paid back,
    // and the other 2986 leave with the bonus, so the balance ends at 0. Only the row with an
    // untouched older recharge keeps 10000.
    expect(balanceFen).toBe(balanceAfterFen);
    expect((await s.records())[0]).toMatchObject({ is_can_refund: 0, last_recharge_money: "0.00" });
  });

  it("refunds a recharge once: 退款中, then WeChat's success; a second request is refused", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, { recharge_type: 1, recharge_activity_id: s.offer("100.00") });
    expect((await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)).code).toBe(1);
    expect(await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)).toMatchObject({
      code: 0,
      message: "该充值已申请退款",
    });
    // The refund pays back 10000 but lowers the balance by 11000, since the bonus of 1000 goes
    // too. The ledger adds up to 0 through balance_change_fen; summing amount_fen would leave
    // 1000.
    expect(await s.entries()).toEqual([
      { type: 1, amount_fen: 10000, balance_change_fen: 10000 },
      { type: 5, amount_fen: 1000, balance_change_fen: 1000 },
      { type: 2, amount_fen: -10000, balance_change_fen: -11000 },
    ]);
    const { refund_no } = await s.db.selectFrom("recharge_refunds").select("refund_no").executeTakeFirstOrThrow();
    expect((await s.send("/dev/recharge/refund", { refund_no, result: "success" })).data).toEqual({ status: 3 });
    // A settled refund cannot be turned around: the late failure is refused and the balance stays
    // 0.
    expect(await s.send("/dev/recharge/refund", { refund_no, result: "fail" })).toMatchObject({ code: 0, message: "该退款已处理" });
    expect(await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)).toMatchObject({
      message: "该充值已申请退款",
    });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 0, ledgerFen: 0 });
  });

  it("gives a failed refund back to the balance, and lets the recharge be refunded again", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("50"));
    await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token);
    const { refund_no } = await s.db.selectFrom("recharge_refunds").select("refund_no").executeTakeFirstOrThrow();
    expect((await s.send("/dev/recharge/refund", { refund_no, result: "fail", reason: "零钱账户异常" })).data).toEqual({ status: 2 });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 5000, ledgerFen: 5000 });
    expect(await s.records()).toMatchObject([{ is_can_refund: 1, last_recharge_money: "50.00" }]);
    // After a failure, unlike after a success or while a refund is pending, the same recharge may
    // be refunded anew.
    expect((await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)).code).toBe(1);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 0, ledgerFen: 0 });
  });

  it("refuses an unknown refund number and another customer's recharge", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("50"));
    expect(await s.send("/dev/recharge/refund", { refund_no: "RF1", result: "success" })).toMatchObject({ message: "退款不存在" });
    const other = await registerCustomer(s.app, "13800000002");
    expect(await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, other)).toMatchObject({
      message: "充值记录不存在",
    });
  });
});
