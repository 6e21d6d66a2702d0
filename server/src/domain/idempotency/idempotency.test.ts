/*
 * Runs oncePerKey against a seedless test database, passing the time in as a plain number so that
 * a day can pass without waiting. The work is a counter, so an answer tells which run produced it:
 * 1 again means a replay, 2 means the work ran a second time. Tests that care about storage also
 * read back the keys left in the table, and some insert rows directly to set up answers that
 * oncePerKey did not store itself.
 */
import { describe, expect, it } from "vitest";
import { insertLinks, insertRow } from "../../db/inserts";
import { Refusal } from "../../shared/refusal";
import { START, testDatabase } from "../../test/testApp";
import { KEY_LIFETIME_MS, KEY_REUSED, oncePerKey } from ".";

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const customerId = await insertRow(db, "customers", { mobile: "13900000001", nickname: "顾客", created_at: START });
  let runs = 0;
  /** Counts its runs and answers the run's number, as a new order would answer a new id. */
  const work = async () => ++runs;
  // The operation is fixed and the input defaults to one amount, so two sends with the same key
  // are a retry unless a test passes another input.
  const send = (key: string, at: number, input: unknown = { amountFen: 8800 }) =>
    oncePerKey(db, { customerId, operation: "addRechargeOrder", key, input }, at, work);
  // Reads the whole table, whatever the customer or operation, sorted by key, so that tests can
  // compare exact lists.
  const keys = async () =>
    (await db.selectFrom("idempotent_answers").select("idempotency_key").orderBy("idempotency_key").execute()).map(
      (row) => row.idempotency_key,
    );
  return { db, customerId, send, keys, runs: () => runs };
}

describe("answers kept per key", () => {
  // The lifetime's edge is exclusive: an answer stored at START is still replayed at START +
  // KEY_LIFETIME_MS - 1, but exactly KEY_LIFETIME_MS later it has expired and the work runs again.
  it.each([
    ["just before a day has passed", KEY_LIFETIME_MS - 1, 1, 1],
    ["once a day has passed", KEY_LIFETIME_MS, 2, 2],
  ])("replay the first answer %s, and only then", async (_when, later, answer, runs) => {
    const s = await setUp();
    expect(await s.send("k-1", START)).toBe(1);
    expect(await s.send("k-1", START + later)).toBe(answer);
    expect(s.runs()).toBe(runs);
  });

  it("keep the answer that replaced an expired one for the next day", async () => {
    const s = await setUp();
    await s.send("k-1", START);
    expect(await s.send("k-1", START + KEY_LIFETIME_MS)).toBe(2);
    // One millisecond on, the first answer's time would be past the lifetime, so getting 2 rather
    // than 3 shows that the replacement was stored with its own time.
    expect(await s.send("k-1", START + KEY_LIFETIME_MS + 1)).toBe(2);
    expect(await s.keys()).toEqual(["k-1"]);
  });

  it.each([
    ["another amount", { amountFen: 9900 }],
    ["another technician", { amountFen: 8800, technicianId: 7 }],
  ])("refuse the same key sent with %s, keeping the first answer", async (_what, other) => {
    const s = await setUp();
    await s.send("k-1", START);
    await expect(s.send("k-1", START + 1, other)).rejects.toThrow(new Refusal(KEY_REUSED));
    // The refusal is thrown while looking up the earlier answer, before any work or storing, so
    // the original input still gets 1 and the counter has not moved.
    expect(await s.send("k-1", START + 2)).toBe(1);
    expect(s.runs()).toBe(1);
  });

  it("take the same input however its fields are ordered", async () => {
    const s = await setUp();
    // Both inputs hash as {"amountFen":8800,"type":2}: the names are sorted and the undefined
    // technicianId is dropped.
    await s.send("k-1", START, { type: 2, amountFen: 8800, technicianId: undefined });
    expect(await s.send("k-1", START + 1, { amountFen: 8800, type: 2 })).toBe(1);
  });

  it("keep the keys of each operation apart", async () => {
    const s = await setUp();
    await s.send("k-1", START);
    // The input differs from the one sent above, so if operations shared their keys this call
    // would be refused with KEY_REUSED instead of running its work.
    const other = await oncePerKey(s.db, { customerId: s.customerId, operation: "getOrderPay", key: "k-1", input: {} }, START, async () => "paid");
    expect(other).toBe("paid");
  });

  it("keep nothing of refused work", async () => {
    const s = await setUp();
    // The throw leaves the transaction before the answer is stored; the lookup for a twin then
    // finds nothing, so the caller gets the original refusal.
    const refused = oncePerKey(s.db, { customerId: s.customerId, operation: "addOrder", key: "k-1", input: {} }, START, async () => {
      throw new Refusal("余额不足");
    });
    await expect(refused).rejects.toThrow("余额不足");
    expect(await s.keys()).toEqual([]);
  });

  it("purge a bounded batch of expired answers, oldest first, as each new one is stored", async () => {
    const s = await setUp();
    const row = (key: string, createdAt: number) => ({
      customer_id: s.customerId,
      operation: "addOrder",
      idempotency_key: key,
      request_hash: "",
      answer: "1",
      created_at: createdAt,
    });
    // Created at START to START + 129, all before the cutoff of START + 500, while "live" at START
    // + 1000 is after it. Padding the numbers makes the order of keys match the order of age,
    // which the slice below relies on.
    const expired = Array.from({ length: 130 }, (_, i) => row(`old-${String(i).padStart(3, "0")}`, START + i));
    await insertLinks(s.db, "idempotent_answers", [...expired, row("live", START + 1000)]);
    const at = START + 500 + KEY_LIFETIME_MS;

    await s.send("new-1", at);
    // The first purge takes the 100 oldest, leaving old-100 to old-129; the second send clears
    // those 30.
    expect(await s.keys()).toEqual(["live", "new-1", ...expired.slice(100).map((r) => r.idempotency_key)]);
    await s.send("new-2", at);
    expect(await s.keys()).toEqual(["live", "new-1", "new-2"]);
  });

  it("replace an expired answer that the purge's batch did not reach", async () => {
    const s = await setUp();
    await s.send("k-1", START);
    // These 100 rows, all older than k-1, use up the whole purge batch. The expired k-1 row is
    // therefore still there when the new answer is stored, and storing has to replace it.
    const older = Array.from({ length: 100 }, (_, i) => ({
      customer_id: s.customerId,
      operation: "addRechargeOrder",
      idempotency_key: `older-${i}`,
      request_hash: "",
      answer: "0",
      created_at: START - 1000 + i,
    }));
    await insertLinks(s.db, "idempotent_answers", older);
    expect(await s.send("k-1", START + KEY_LIFETIME_MS)).toBe(2);
    expect(await s.send("k-1", START + KEY_LIFETIME_MS + 1)).toBe(2);
    expect(await s.keys()).toEqual(["k-1"]);
  });

  it("answer a replay without purging", async () => {
    const s = await setUp();
    await s.send("k-1", START + KEY_LIFETIME_MS);
    // Inserted after the first send, whose own purge would otherwise have removed it. At the
    // second send it is expired, and it stays because a replay returns before the purge.
    await insertLinks(s.db, "idempotent_answers", [
      { customer_id: s.customerId, operation: "addOrder", idempotency_key: "old", request_hash: "", answer: "1", created_at: START },
    ]);
    await s.send("k-1", START + KEY_LIFETIME_MS + 1);
    expect(await s.keys()).toEqual(["k-1", "old"]);
  });
});
