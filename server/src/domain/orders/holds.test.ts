/*
 * Tests the held time, the reader that tells which of a technician's cells are taken, against a
 * real test database and a clock the tests move. Orders are written directly to the tables, then
 * announced to the held time, whose answer is compared with the cells written. A Kysely plugin can
 * make one of its reads fail, to show that a failed refresh neither breaks the announcing call nor
 * leaves an old answer behind.
 */
import type { KyselyPlugin } from "kysely";
import { describe, expect, it } from "vitest";
import { insertRow } from "../../db/inserts";
import { bookingFixture, TODAY_1030 } from "../../test/orderFixtures";
import { fakeClock, START, testDatabase } from "../../test/testApp";
import { createHeldTime } from "./holds";
import { PAID, UNPAID } from "./statuses";

/**
 * Each call builds its own database, clock and technician, so no cells or clock changes leak from
 * one case to another.
 */
async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const clock = fakeClock();
  const { technicianId } = await bookingFixture(db);
  const customerId = await insertRow(db, "customers", { mobile: "13800000001", password_hash: null, nickname: "顾客", created_at: START });
  // The held time's reads of the holds fail while `failing` is set.
  let failing = false;
  const failingReads: KyselyPlugin = {
    transformQuery(args) {
      // The query tree is searched as text for the table's name, so other queries pass. The flag
      // is cleared before the throw, so exactly one read fails and the next one can recover.
      if (failing && JSON.stringify(args.node).includes("technician_holds")) {
        failing = false;
        throw new Error("the database is busy");
      }
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  // The plugin is attached to this handle alone; `book` writes through the plain `db` and cannot
  // trip the failure.
  const heldTime = createHeldTime(db.withPlugin(failingReads), clock.now);
  /** An order holding the technician's 10:30 and 11:00, written as a booking's transaction leaves it. */
  async function book(status: number) {
    // The payment deadline is 900 seconds after the clock's present time, which is why the cases
    // below advance by 901 seconds to pass it.
    const orderId = await insertRow(db, "orders", {
      order_no: `n${status}`,
      customer_id: customerId,
      technician_id: technicianId,
      status,
      pay_type: 2,
      service_start: START + 30 * 60_000,
      hold_minutes: 60,
      service_minutes: 30,
      address: "null",
      travel_type: 1,
      travel_distance_m: 0,
      items_fen: 100,
      customer_coupon_id: null,
      travel_fen: 0,
      pay_fen: 100,
      pay_deadline: clock.now() + 900_000,
      created_at: clock.now(),
    });
    // Cells count in minutes, so 10:30 and 11:00 lie 30 apart, and the two rows cover the order's
    // 60 `hold_minutes`.
    await db
      .insertInto("technician_holds")
      .values([TODAY_1030, TODAY_1030 + 30].map((cell) => ({ technician_id: technicianId, cell, order_id: orderId })))
      .execute();
    return orderId;
  }
  // The range of 1440 minutes spans a full day from 10:30. A technician without an entry reads as
  // having no cells.
  const cells = async () => [...((await heldTime.cells([technicianId], TODAY_1030, TODAY_1030 + 1440)).get(technicianId) ?? [])];
  return { clock, technicianId, heldTime, book, cells, failNext: () => (failing = true) };
}

describe("the held time", () => {
  it.each([
    ["by the technician", (s: Awaited<ReturnType<typeof setUp>>) => s.heldTime.technicianChanged(s.technicianId)],
    ["by the order", (s: Awaited<ReturnType<typeof setUp>>, orderId: number) => s.heldTime.orderChanged(orderId)],
  ])("takes in a write announced %s even when its refresh fails, never answering the write with that failure", async (_name, announce) => {
    const s = await setUp();
    // Reading before the booking gives the held time an empty answer it could wrongly keep; the
    // last check would then still find no cells.
    expect(await s.cells()).toEqual([]);
    const orderId = await s.book(UNPAID);
    s.failNext();
    // The announcement must resolve although its read throws: the booking is already stored, and
    // an error here would make it look failed.
    await expect(announce(s, orderId)).resolves.toBeUndefined();
    expect(await s.cells()).toEqual([TODAY_1030, TODAY_1030 + 30]);
  });

  it("stops counting an unpaid order's cells once its window has passed, and names it overdue", async () => {
    const s = await setUp();
    await s.book(UNPAID);
    await s.heldTime.technicianChanged(s.technicianId);
    expect((await s.heldTime.ofTechnician(s.technicianId, TODAY_1030, TODAY_1030 + 1440)).overdue).toBe(false);
    // One second past the deadline is enough, and nothing is announced or written after it: the
    // cells drop out by the clock alone, while the order's row is still unpaid.
    s.clock.advance(901_000);
    expect(await s.cells()).toEqual([]);
    expect(await s.heldTime.ofTechnician(s.technicianId, TODAY_1030, TODAY_1030 + 1440)).toEqual({ cells: new Set(), overdue: true });
  });

  it.each([
    ["an unpaid order in its window", UNPAID, 0, TODAY_1030, { cells: [TODAY_1030, TODAY_1030 + 30], overdue: false }],
    ["an unpaid order past its window", UNPAID, 901_000, TODAY_1030, { cells: [], overdue: true }],
    ["a paid order past the pay window", PAID, 901_000, TODAY_1030, { cells: [TODAY_1030, TODAY_1030 + 30], overdue: false }],
    ["a window from the second cell", PAID, 0, TODAY_1030 + 30, { cells: [TODAY_1030 + 30], overdue: false }],
  ])("reads the technician's cells of %s with whether one is overdue, in one reading", async (_name, status, later, from, expected) => {
    const s = await setUp();
    await s.book(status);
    await s.heldTime.technicianChanged(s.technicianId);
    // The clock moves after the announcement, so the cases past the window check that the deadline
    // is weighed when reading, not when refreshing. The paid order keeps its cells at the same
    // moment.
    s.clock.advance(later);
    const held = await s.heldTime.ofTechnician(s.technicianId, from, TODAY_1030 + 1440);
    // A set has no order worth comparing, so the cells are sorted by number first. In the last
    // case the range starts at 11:00, which includes that cell and leaves out 10:30.
    expect({ cells: [...held.cells].sort((a, b) => a - b), overdue: held.overdue }).toEqual(expected);
  });
});
