/*
 * Checks that orders and the technician's free time stay in step across the slot list, the
 * technician list and the order quote. Each test takes a fresh set-up, reads a value, changes an
 * order or the clock, and reads again through the same routes. The first read matters: it gives
 * the server the chance to remember an old value that the second read would expose.
 */
import { describe, expect, it } from "vitest";
import { lifecycleSetUp, minutes } from "../test/lifecycleFixtures";
import { BASE, slotAt, TODAY_1030 } from "../test/orderFixtures";
import { build, get, post } from "../test/testApp";

// The slots, the quote and the lists read the held time from memory: each write must show in the next answer.

const IN_SERVICE = [2, 3, 4, 7];

/**
 * Bundles the app, the order fixtures and three readers. Each reader makes a new request when
 * called, so calling one twice shows what changed in between.
 */
async function setUp() {
  const t = await build();
  const s = await lifecycleSetUp(t.app, t.database.db);
  // The slot is found by its id, not its position; if the answer lacks it, reading status throws
  // and the test fails.
  const slotStatus = async (minute: number) => {
    const { body } = await get(t.app, "/customer/technician/serviceTime", { type: "1", technician_id: String(s.technicianId) }, s.token);
    return body.data.find((slot: { id: string }) => slot.id === slotAt(s.technicianId, minute)).status;
  };
  const aboutTime = async () => {
    const { body } = await get(t.app, "/customer/technician/lists", { page: "1", row: "10", lat: String(BASE.lat), lng: String(BASE.lng) }, s.token);
    return body.data.find((record: { id: number }) => record.id === s.technicianId).about_time;
  };
  // The quote is asked for one massage with no start time, and its type tells the day offered: 1
  // while today has room, 2 once it has none.
  const quotedDay = async () => {
    const choice = { technician_id: s.technicianId, items_data: [{ id: s.massage, num: 1 }] };
    return (await post(t.app, "/customer/order/confirm", choice, s.token)).body.data.type;
  };
  return { ...t, ...s, slotStatus, aboutTime, quotedDay };
}

type SetUp = Awaited<ReturnType<typeof setUp>>;

describe("the held time", () => {
  it("is taken by a new booking in the slots and in the list's next start, and freed by its cancellation", async () => {
    const s = await setUp();
    expect(await s.aboutTime()).toBe("今天 10:30");
    expect(await s.slotStatus(TODAY_1030)).toBe(1);

    const orderId = await s.place();
    // The booking from 10:30 takes the slots up to and including 11:30. The 12:00 slot, 90 minutes
    // on, stays free and becomes the next start.
    expect(await s.slotStatus(TODAY_1030)).toBe(2);
    expect(await s.slotStatus(TODAY_1030 + 60)).toBe(2);
    expect(await s.slotStatus(TODAY_1030 + 90)).toBe(1);
    expect(await s.aboutTime()).toBe("今天 12:00");

    expect((await s.cancel(orderId)).code).toBe(1);
    expect(await s.slotStatus(TODAY_1030)).toBe(1);
    expect(await s.aboutTime()).toBe("今天 10:30");
  });

  // Each row gives the name, how the order is placed, what then happens to it, and the status
  // expected afterwards: 1 for free, 2 for taken.
  it.each([
    ["expires unpaid", (s: SetUp) => s.place({ unpaid: true }), async (s: SetUp) => s.clock.advance(minutes(16)), 1],
    [
      "is cancelled by the technician",
      (s: SetUp) => s.place(),
      async (s: SetUp, orderId: number) => expect((await s.technicianCancel(orderId)).code).toBe(1),
      1,
    ],
    ["is completed", (s: SetUp) => s.place(), (s: SetUp, orderId: number) => s.advanceThrough(orderId, [...IN_SERVICE, 8]), 1],
    [
      "is paid within its window and the window passes",
      (s: SetUp) => s.place({ unpaid: true }),
      async (s: SetUp, orderId: number) => {
        expect((await post(s.app, "/customer/order/pay", { order_id: orderId, pay_type: 1 }, s.token)).body.code).toBe(1);
        // Sixteen minutes frees the unpaid order in the first row; here the payment came first, so
        // the same wait must leave the slot taken.
        s.clock.advance(minutes(16));
      },
      2,
    ],
  ])("shows the slot in the next answer once its order %s", async (_name, place, change, status) => {
    const s = await setUp();
    const orderId = await place(s);
    // The order's second half hour: still ahead of the lead time once the pay window has passed.
    const eleven = TODAY_1030 + 30;
    expect(await s.slotStatus(eleven)).toBe(2);
    await change(s, orderId);
    expect(await s.slotStatus(eleven)).toBe(status);
  });

  it("takes the later slots that a confirmed addition lengthens the service into", async () => {
    const s = await setUp();
    const orderId = await s.place();
    await s.advanceThrough(orderId, IN_SERVICE);
    // The slot at 12:00 is free before the addition and taken after it, so the longer service
    // alone accounts for the change.
    expect(await s.slotStatus(TODAY_1030 + 90)).toBe(1);
    expect((await post(s.app, "/dev/services/add", { order_id: orderId, items_data: [{ id: s.foot, num: 1 }] })).body.code).toBe(1);
    expect(await s.slotStatus(TODAY_1030 + 90)).toBe(2);
  });

  it("moves the quote's first free day on when today fills up", async () => {
    const s = await setUp();
    expect(await s.quotedDay()).toBe(1);
    // Eight orders awaiting payment, 90 minutes apart, hold 10:30 to 22:00.
    for (let i = 0; i < 8; i++) await s.place({ unpaid: true });
    // Seven steps of 90 minutes put the eighth order at 21:00, which leaves today no room for
    // another massage.
    expect(await s.quotedDay()).toBe(2);
  });
});
