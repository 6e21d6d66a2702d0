/*
 * Fires the same or competing recharge requests at once and checks that money moves exactly as
 * often as it should. setUp starts one server with one registered customer, whose token and
 * address the requests use. The tests then compare the answers with the rows in the database, and
 * the balance with the sum of the ledger. Amounts are sent in yuan and stored in fen, so "88"
 * becomes 8800.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listeningApp } from "../test/listening";
import { addAddress, balanceAndLedger, bookingFixture, customerId, NEAR } from "../test/orderFixtures";
import { freeAmount, orderBody, recharge } from "../test/recharges";
import { registerCustomer, tempDir, testDatabase } from "../test/testApp";

// Concurrent requests against a listening server on a database file: the database decides each race.

async function setUp() {
  // Each test gets a database file of its own in a temporary directory, so no rows carry over and
  // the tables can be read whole, without filtering by customer.
  const database = await testDatabase({ file: join(tempDir(), "race.sqlite") });
  const fixture = await bookingFixture(database.db);
  const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
  const send = async (path: string, body: object, token?: string, headers: Record<string, string> = {}) => {
    // The 20-second abort makes a stuck request fail before the test's own 30-second limit.
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { token } : {}), ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
    return (await response.json()) as { code: number; message: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  const mobile = "13800000001";
  const token = await registerCustomer(app, mobile);
  const id = await customerId(database.db, mobile);
  const addressId = await addAddress(database.db, id, NEAR);
  // Each slot gives the order a different time, so that orders compete for the balance and not for
  // the same appointment.
  const pay = (slot: number) => send("/customer/order/add", orderBody(fixture, addressId, 1, slot), token);
  return { db: database.db, send, token, id, pay };
}

describe("recharges under concurrent requests", () => {
  it("makes one recharge order, paid once, for the same keyed recharge sent ten times at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.send("/customer/recharge/addRechargeOrder", { technician_id: 0, ...freeAmount("88") }, s.token, { "idempotency-key": "rc-1" }),
      ),
    );

    const orders = await s.db.selectFrom("recharge_orders").select(["id", "out_trade_no"]).execute();
    expect(orders).toHaveLength(1);
    // All ten answers carry the same order id: the repeats get the first order back, not an error.
    expect(answers).toEqual(Array(10).fill({ code: 1, message: expect.any(String), data: { recharge_order_id: orders[0].id } }));
    const params = await s.send("/customer/recharge/getRechargeAppParam", { recharge_order_id: orders[0].id }, s.token);
    await s.send("/dev/wechatpay/confirm", { params: params.data });
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 8800, ledgerFen: 8800 });
  });

  it("credits a recharge once for a notification delivered many times at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const { params } = await recharge(s.send, s.token, freeAmount("88"), { pay: false });
    const deliveries = await Promise.all(Array.from({ length: 10 }, () => s.send("/dev/wechatpay/confirm", { params })));

    // Repeated deliveries are answered SUCCESS as well, although only one of them adds a ledger
    // entry.
    expect(deliveries.every((delivery) => delivery.data?.notified === "SUCCESS")).toBe(true);
    expect(await s.db.selectFrom("ledger_entries").select(["type", "amount_fen"]).execute()).toEqual([{ type: 1, amount_fen: 8800 }]);
  });

  it("refunds a recharge once for many requests at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const { rechargeId } = await recharge(s.send, s.token, freeAmount("88"));
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)),
    );

    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    // One request wins; the other nine must give this one message and no other error.
    expect(new Set(answers.filter((answer) => answer.code !== 1).map((answer) => answer.message))).toEqual(
      new Set(["该充值已申请退款"]),
    );
    expect(await s.db.selectFrom("recharge_refunds").select("amount_fen").execute()).toEqual([{ amount_fen: 8800 }]);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 0, ledgerFen: 0 });
  });

  it("keeps the balance the sum of the ledger and never below zero under recharges, payments and refunds at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const first = await recharge(s.send, s.token, freeAmount("200"));
    // Still unpaid at this point, so that their notifications can run against the orders and
    // refunds below.
    const pending = await Promise.all([1, 2, 3].map(() => recharge(s.send, s.token, freeAmount("100"), { pay: false })));
    // Six orders of 141.00 each, three recharge notifications and two refunds, all at once.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, (_, slot) => s.pay(slot)),
      ...pending.map(({ params }) => s.send("/dev/wechatpay/confirm", { params })),
      ...[first, pending[0]].map(({ rechargeId }) => s.send("/customer/recharge/rechargeRefund", { recharge_id: rechargeId }, s.token)),
    ]);

    // A refund that comes before its recharge's notification finds nothing paid yet.
    const refusals = ["余额不足", "该充值已无可退款金额", "充值记录不存在"];
    // Which requests lose depends on timing, so refusals are allowed, but only these three.
    expect(answers.every((answer) => answer.code === 1 || refusals.includes(answer.message))).toBe(true);
    const { balanceFen, ledgerFen } = await balanceAndLedger(s.db, s.id);
    expect(balanceFen).toBe(ledgerFen);
    expect(balanceFen).toBeGreaterThanOrEqual(0);
    const paidOrders = await s.db.selectFrom("orders").select("id").where("status", "=", 1).execute();
    const refunds = await s.db.selectFrom("recharge_refunds").select("amount_fen").execute();
    const refunded = refunds.reduce((sum, refund) => sum + refund.amount_fen, 0);
    // Recharged in total: 200.00 + 3 × 100.00 = 50000 fen, as every notification must succeed
    // whatever the order. Typed amounts carry no bonus, so a refund takes exactly its amount_fen
    // from the balance. With two paid orders and a refund of 59.00, the balance would be 50000 -
    // 28200 - 5900 = 15900.
    expect(balanceFen).toBe(50000 - paidOrders.length * 14100 - refunded);
  });
});
