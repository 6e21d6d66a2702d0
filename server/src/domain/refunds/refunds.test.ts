/*
 * Runs refundPayment against a real test database with an order already placed, and checks both
 * the refusal and what is left in the tables. Each refund runs in its own transaction, so a
 * refusal rolls back whatever that call wrote.
 */
import { describe, expect, it } from "vitest";
import { balanceAndLedger } from "../../test/orderFixtures";
import { lifecycleSetUp, ORDER_FEN } from "../../test/lifecycleFixtures";
import { build } from "../../test/testApp";
import { refundPayment } from "./refunds";

async function setUp() {
  const t = await build();
  const db = t.database.db;
  const s = await lifecycleSetUp(t.app, db);
  const orderId = await s.place();
  // Cause and causeId stay the same between calls, so a second refund from one setup meets the
  // first one's row. The null gateway is enough here because payType 1 goes to the balance.
  const refund = (amountFen: number) =>
    db.transaction().execute((trx) =>
      refundPayment(trx, null, {
        customerId: s.id,
        orderId,
        paidFen: ORDER_FEN,
        payType: 1,
        cause: "order_cancel",
        causeId: orderId,
        amountFen,
        now: t.clock.now(),
      }),
    );
  return { ...s, db, orderId, refund };
}

describe("refundPayment", () => {
  it("refunds a cause once: a second ask is refused by the refunds table's key and moves nothing", async () => {
    const s = await setUp();
    await s.refund(5000);
    await expect(s.refund(5000)).rejects.toThrow("该订单已退款");
    expect(await s.db.selectFrom("refunds").select("amount_fen").execute()).toEqual([{ amount_fen: 5000 }]);
    // One refund of 5000 came back after the order took ORDER_FEN. Comparing the ledger as well
    // would show a move written to one side alone.
    expect(await balanceAndLedger(s.db, s.id)).toEqual({ balanceFen: 100_000 - ORDER_FEN + 5000, ledgerFen: 100_000 - ORDER_FEN + 5000 });
  });

  it("never refunds more than was paid", async () => {
    const s = await setUp();
    await expect(s.refund(ORDER_FEN + 1)).rejects.toThrow("退款金额超过已支付金额");
    expect(await s.db.selectFrom("refunds").select("id").execute()).toEqual([]);
  });

  it("writes nothing for nothing to refund", async () => {
    const s = await setUp();
    await s.refund(0);
    expect(await s.db.selectFrom("refunds").select("id").execute()).toEqual([]);
  });

  it("refuses a WeChat refund without WeChat Pay rather than losing the money", async () => {
    const t = await build();
    const s = await lifecycleSetUp(t.app, t.database.db);
    const orderId = await s.place({ payType: 2 });
    const attempt = t.database.db.transaction().execute((trx) =>
      refundPayment(trx, null, { customerId: s.id, orderId, paidFen: ORDER_FEN, payType: 2, cause: "order_cancel", causeId: orderId, amountFen: 100, now: 0 }),
    );
    await expect(attempt).rejects.toThrow("微信退款暂不可用");
    // The refund row is inserted before the missing gateway is noticed, so an empty table shows
    // that the refusal rolled the insert back.
    expect(await t.database.db.selectFrom("refunds").select("id").execute()).toEqual([]);
  });
});
