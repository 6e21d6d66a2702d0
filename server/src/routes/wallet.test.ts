/*
 * Tests the ledger routes from end to end: money is moved through recharges, credits and orders,
 * then read back through the list and detail routes. Each test starts from setUp, which makes one
 * customer and wraps the requests. Amounts are stored in fen and shown as signed yuan text, so
 * 14100 fen paid appears as -141.00. The last group fills a month with 10,000 entries to check the
 * query plan and the response time.
 */
import { describe, expect, it } from "vitest";
import { insertRows } from "../db/inserts";
import { balanceAndLedger, credit } from "../test/orderFixtures";
import { freeAmount, orderBody, recharge, walletCustomer } from "../test/recharges";
import { rawSqlite, registerCustomer, sqliteOnly } from "../test/testApp";

const MOBILE = "13800000001";
const DAY = 86_400_000;

/**
 * Adds order, read, list and detail helpers to the shared wallet customer. They use that
 * customer's token unless another is given.
 */
async function setUp() {
  const base = await walletCustomer(MOBILE);
  const { app, token, send, addressId } = base;
  // Pay type 1 takes the order from the balance and 2 goes through WeChat; the slot lets a test
  // pick another time for the order.
  const order = (payType: 1 | 2, slot = 0) => send("/customer/order/add", orderBody(base, addressId, payType, slot), token);
  // Query values travel as text, so each is turned into a string first. The last parameter lets a
  // test read as another customer.
  const read = async (path: string, fields: Record<string, unknown>, as = token) =>
    (await app.inject({ method: "GET", url: path, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: { token: as } })).json();
  // The given fields are spread last, so they can replace the default first page of ten.
  const list = async (fields: Record<string, unknown>) =>
    (await read("/customer/wallet/lists", { page: 1, row: 10, ...fields })).data as Record<string, unknown>[];
  const detail = async (id: unknown, as = token) => read("/customer/wallet/info", { id }, as);
  return { ...base, order, read, list, detail };
}

describe("the ledger's lists", () => {
  it("lists a month's entries newest first, by kind, with the balance after each", async () => {
    const s = await setUp();
    await recharge(s.send, s.token, { ...freeAmount("300") });
    // The minute between recharge and order gives the two entries different times, 10:00 and
    // 10:01, so that newest first can be told apart.
    s.clock.advance(60_000);
    await s.order(1, 1);
    // Five yuan is 500 fen, the amount by which the update below finds this entry.
    await credit(s.app, MOBILE, "5");
    // Sessions do not last a month: the credit is moved to February instead of the clock.
    await s.db.updateTable("ledger_entries").set({ created_at: Date.UTC(2025, 1, 1, 1) }).where("amount_fen", "=", 500).execute();

    // Type 0 means every kind. The balances follow the entries: 300.00 after the recharge, then
    // 300.00 - 141.00 = 159.00 after the order.
    expect(await s.list({ time: "2025-01", type: 0, source: 1 })).toEqual([
      {
        id: expect.any(Number),
        type: 3,
        type_text: "订单付款",
        money: "-141.00",
        create_time: "2025-01-06 10:01",
        reason: "",
        balance: "159.00",
        remark: "",
      },
      expect.objectContaining({ type: 1, type_text: "余额充值", money: "+300.00", balance: "300.00" }),
    ]);
    expect((await s.list({ time: "2025-01", type: 1 })).map((entry) => entry.money)).toEqual(["+300.00"]);
    expect((await s.list({ time: "2025-02" })).map((entry) => entry.money)).toEqual(["+5.00"]);
    // A month without entries is an empty list and not an error.
    expect(await s.list({ time: "2024-12" })).toEqual([]);
  });

  it("leaves a WeChat order payment out of the wallet ledger and shows it on the bill list", async () => {
    const s = await setUp();
    const paid = await s.order(2);
    // The order's payment data is handed to the simulated WeChat confirmation, which completes the
    // payment.
    await s.send("/dev/wechatpay/confirm", { params: paid.data });
    expect(await s.list({ time: "2025-01", source: 1 })).toEqual([]);
    // The bill shows -141.00 but a balance of 0.00, because money paid through WeChat never passed
    // through the wallet.
    expect(await s.list({ time: "2025-01", source: 0 })).toMatchObject([{ type: 3, money: "-141.00", balance: "0.00" }]);
  });

  // 2025-13 fits the seven characters and fails as a month, while 2025-01-06 is too long and fails
  // on format before the month is looked at. Hence the two different messages.
  it.each([
    ["a month of thirteen", { time: "2025-13" }, "请选择正确的月份"],
    ["a day", { time: "2025-01-06" }, "月份格式错误"],
    ["no month", {}, "缺少参数: 月份"],
    ["an unknown kind", { time: "2025-01", type: 6 }, "账单类型格式错误"],
  ])("refuses %s", async (_name, fields, message) => {
    const s = await setUp();
    expect(await s.read("/customer/wallet/lists", fields)).toMatchObject({ code: 0, message });
  });

  it("hides a deleted entry from both lists and keeps it in the balance and the books", async () => {
    const s = await setUp();
    await credit(s.app, MOBILE, "20");
    await credit(s.app, MOBILE, "30");
    const [newest] = await s.list({ time: "2025-01" });
    expect((await s.send("/customer/wallet/del", { id: newest.id }, s.token)).code).toBe(1);

    expect((await s.list({ time: "2025-01", source: 0 })).map((entry) => entry.money)).toEqual(["+20.00"]);
    expect((await s.list({ time: "2025-01", source: 1 })).map((entry) => entry.money)).toEqual(["+20.00"]);
    // The hidden 30.00 still counts: 20.00 + 30.00 = 5000 fen, in the balance and in the ledger's
    // sum alike.
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 5000, ledgerFen: 5000 });
    // Both rows remain in the table, so deleting only marks an entry as hidden.
    expect(await s.db.selectFrom("ledger_entries").select("id").execute()).toHaveLength(2);
  });

  it("keeps one customer's entries from another", async () => {
    const s = await setUp();
    await credit(s.app, MOBILE, "20");
    const [entry] = await s.list({ time: "2025-01" });
    const other = await registerCustomer(s.app, "13800000002");
    // Another customer's entry is answered as one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(await s.send("/customer/wallet/del", { id: entry.id }, other)).toMatchObject({ code: 0, message: "账单不存在" });
    expect(await s.detail(entry.id, other)).toMatchObject({ code: 0, message: "账单不存在" });
    expect(await s.list({ time: "2025-01" })).toHaveLength(1);
  });
});

describe("an entry's detail", () => {
  it("shows an order payment with its order, paid from the balance", async () => {
    const s = await setUp();
    // The credit must cover the order's 141.00, which is paid from the balance.
    await credit(s.app, MOBILE, "200");
    const placed = await s.order(1);
    const [payment] = await s.list({ time: "2025-01", type: 3 });
    const detail = (await s.detail(payment.id)).data;
    // The database holds a single order here, so no condition is needed to find it.
    const order = await s.db.selectFrom("orders").select("order_no").executeTakeFirstOrThrow();
    expect(detail).toEqual({
      id: payment.id,
      type: 3,
      type_text: "订单付款",
      money: "-141.00",
      create_time: "2025-01-06 10:00",
      status: 0,
      trade_no: "",
      reason: "",
      source: 1,
      order_no: order.order_no,
      order_id: placed.data.order_id,
      remark: "",
    });
  });

  // Status is 1 while the refund is under way and 2 once it has failed; the reason is empty until
  // then.
  it("shows a refund's state as WeChat moves it, and a failure with its reason", async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("50"));
    await s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token);
    const [refund] = await s.list({ time: "2025-01", type: 2 });
    const detail = async () => (await s.detail(refund.id)).data;
    expect(await detail()).toMatchObject({ type: 2, type_text: "余额退款", money: "-50.00", status: 1, source: 2, reason: "" });

    // The detail's trade_no is the refund number by which the simulated refund is found.
    await s.send("/dev/recharge/refund", { refund_no: (await detail()).trade_no, result: "fail", reason: "零钱账户异常" });
    expect(await detail()).toMatchObject({ status: 2, reason: "零钱账户异常" });
    // A failed refund is not erased: a second entry of +50.00 returns the money, and both entries
    // carry the reason.
    expect((await s.list({ time: "2025-01", type: 2, source: 1 })).map((entry) => [entry.money, entry.reason])).toEqual([
      ["+50.00", "零钱账户异常"],
      ["-50.00", "零钱账户异常"],
    ]);
  });
});

describe("a customer with 10 000 entries in a month", () => {
  // The plan is SQLite's own.
  sqliteOnly.it("lists a page of one kind from the month's index, without sorting the month", async () => {
    const s = await setUp();
    const start = Date.UTC(2025, 0, 1);
    // Entries lie one minute apart, so 10,000 of them span just under seven days and stay within
    // January. The kinds cycle from 1 to 5, which leaves 2,000 of each.
    const rows = Array.from({ length: 10_000 }, (_, index) => ({
        customer_id: s.id,
        type: (index % 5) + 1,
        amount_fen: 100,
        balance_change_fen: 0,
        balance_after_fen: 0,
        source: 2,
        order_id: null,
        created_at: start + index * 60_000,
      }));
    // Twenty calls of 500 rows, with eight columns each, keep a single insert to 4,000 values.
    for (let at = 0; at < rows.length; at += 500) await insertRows(s.db, "ledger_entries", rows.slice(at, at + 500));
    // The plan is taken twice, without a kind and with kind 3, since the extra condition could
    // lead SQLite to another index. The optional value is appended last to match its placeholder.
    const plans = [0, 3].map((type) =>
      rawSqlite(s.database)
        .prepare(
          `EXPLAIN QUERY PLAN SELECT e.id FROM ledger_entries e LEFT JOIN recharge_refunds r ON r.id = e.recharge_refund_id
           WHERE e.customer_id = ? AND e.created_at >= ? AND e.created_at < ? AND e.hidden_at IS NULL ${type ? "AND e.type = ?" : ""}
           ORDER BY e.created_at DESC, e.id DESC LIMIT 10`,
        )
        .all(...[s.id, start, start + 31 * DAY, ...(type ? [type] : [])])
        .map((row) => (row as { detail: string }).detail)
        .join("\n"),
    );
    for (const plan of plans) {
      // The customer and both ends of the time range must be resolved in the index, so other
      // months are not read.
      expect(plan).toContain("USING INDEX ledger_entries_by_customer (customer_id=? AND created_at>? AND created_at<?)");
      // SQLite names a temporary B-tree when it sorts separately; its absence means that the index
      // already delivers the rows in order.
      expect(plan).not.toContain("TEMP B-TREE");
    }

    const started = performance.now();
    // Page 50 skips 490 entries of kind 3 and, with 2,000 available, must still be full.
    const page = await s.list({ time: "2025-01", type: 3, page: 50 });
    expect(performance.now() - started).toBeLessThan(200);
    expect(page).toHaveLength(10);
  });
});
