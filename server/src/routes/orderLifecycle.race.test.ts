/*
 * Sends competing requests over real HTTP to a listening server and checks that one of them wins.
 * Each test builds its own server and database, places orders, brings them to a status from which
 * both moves are allowed, and fires the requests together through Promise.all. It then reads the
 * tables directly, since the answers alone would not reveal a second refund or a stray event.
 * Which request wins is left open, so the assertions derive the expected state from the winner.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { lifecycleSetUp } from "../test/lifecycleFixtures";
import { listeningApp } from "../test/listening";
import { balanceAndLedger } from "../test/orderFixtures";
import { tempDir, testDatabase } from "../test/testApp";

// Concurrent requests against a listening server on a database file: the database decides each race.

async function setUp() {
  const database = await testDatabase({ file: join(tempDir(), "race.sqlite") });
  const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
  const s = await lifecycleSetUp(app, database.db);
  // Posts over the network and returns the JSON body. The token header is left out when none is
  // given, as for the /dev routes, and a request that hangs is aborted after 20 seconds.
  const send = async (path: string, body: object, token?: string) => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { token } : {}) },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(20_000),
    });
    return (await response.json()) as { code: number; message: string };
  };
  return { ...s, db: database.db, send };
}

describe("racing moves of one order", () => {
  it("lets exactly one of a customer's cancel and the technician's start win, many times over", { timeout: 60_000 }, async () => {
    const s = await setUp();
    const orders: number[] = [];
    for (let index = 0; index < 6; index++) orders.push(await s.place());
    // Status 4 still allows both the cancellation, to 9, and the start of service, to 7, so
    // neither request is refused before the race begins.
    for (const orderId of orders) await s.advanceThrough(orderId, [2, 3, 4]);

    for (const orderId of orders) {
      const [cancel, start] = await Promise.all([
        s.send("/customer/order/cancel", { order_id: orderId }, s.token),
        s.send("/dev/orders/advance", { order_id: orderId, status: 7 }),
      ]);
      // Sorted codes of 0 and 1 mean one refusal and one success, whichever way round they fell.
      expect([cancel.code, start.code].sort(), `order ${orderId}`).toEqual([0, 1]);
      const loser = cancel.code === 1 ? start : cancel;
      // Timing decides the wording: the loser is told either that the move between the two
      // statuses is not allowed, or that the order's status has changed meanwhile.
      expect(loser.message).toMatch(/^订单不能从「(已取消|服务中)」变为「(已取消|服务中)」$|^订单状态已变更，请刷新后重试$/);
      const order = await s.db.selectFrom("orders").select("status").where("id", "=", orderId).executeTakeFirstOrThrow();
      expect(order.status).toBe(cancel.code === 1 ? 9 : 7);
      const refunds = await s.db.selectFrom("refunds").select("amount_fen").where("order_id", "=", orderId).execute();
      // The refund has to follow the winner: one row if the cancellation won, none if the service
      // started.
      expect(refunds).toHaveLength(cancel.code === 1 ? 1 : 0);
      const events = await s.db.selectFrom("order_events").select("status").where("order_id", "=", orderId).where("status", "in", [7, 9]).execute();
      // A second row here would mean that the losing move had left its event behind although it
      // was refused.
      expect(events).toHaveLength(1);
    }
  });

  it("refunds once however many times a cancellation is confirmed at once", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2]);
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.send("/customer/order/cancel", { order_id: orderId }, s.token)));

    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    const refunds = await s.db.selectFrom("refunds").select("amount_fen").where("order_id", "=", orderId).execute();
    // The full price comes back: 12800 for the item plus 1300 for the fare is 14100 fen. The
    // balance then returns to its starting 100000.
    expect(refunds).toEqual([{ amount_fen: 14100 }]);
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 100_000, ledgerFen: 100_000 });
  });

  it("refunds once when the customer and the technician cancel at the same moment", { timeout: 30_000 }, async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, [2, 3, 4]);
    const answers = await Promise.all([
      s.send("/customer/order/cancel", { order_id: orderId }, s.token),
      s.send("/dev/orders/cancel", { order_id: orderId, reason: "临时有事" }),
    ]);
    // The two cancellations refund different sums after arrival, 6400 for the customer's and 14100
    // for the technician's, so the test counts rows and leaves the amount open.
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    expect(await s.db.selectFrom("refunds").select("id").where("order_id", "=", orderId).execute()).toHaveLength(1);
    // No filter by order is needed, because this test places a single order in its own database.
    expect(await s.db.selectFrom("order_cancellations").select("users_type").execute()).toHaveLength(1);
  });
});
