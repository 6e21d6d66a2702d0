/*
 * Runs the throttles on a test database with a fake clock, so a window ends when a test advances
 * the time, not by waiting. Each test calls setUp for its own pair. What a counter holds is read
 * from outside: after an action, further takes either get a ticket or answer null, which shows how
 * much room the window has left.
 */
import { describe, expect, it } from "vitest";
import { MINUTE } from "../../shared/clock";
import { fakeClock, testDatabase } from "../../test/testApp";
import { createThrottles, type Limit } from "./throttles";

const limit: Limit = { max: 3, window: 10 * MINUTE };

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const clock = fakeClock();
  return { clock, throttles: createThrottles({ db, now: clock.now }) };
}

describe("throttles", () => {
  it("lets the limit through in a window, and opens a new window when it ends", async () => {
    const { clock, throttles } = await setUp();
    for (let i = 0; i < 3; i++) expect(await throttles.take("k", limit)).not.toBeNull();
    expect(await throttles.take("k", limit)).toBeNull();
    expect(await throttles.take("other", limit)).not.toBeNull();
    // Exactly the window's length is enough, since a window is over once its start is no later
    // than now minus that length.
    clock.advance(10 * MINUTE);
    expect(await throttles.take("k", limit)).not.toBeNull();
  });

  it("gives released hits back", async () => {
    const { throttles } = await setUp();
    const first = await throttles.take("k", limit);
    await throttles.take("k", limit);
    await throttles.take("k", limit);
    // Three hits fill the window; giving one back leaves 2, so one more take fits and the next is
    // refused.
    await throttles.release([first!]);
    expect(await throttles.take("k", limit)).not.toBeNull();
    expect(await throttles.take("k", limit)).toBeNull();
  });

  it("forgives known failures on success, but keeps the hits still in flight", async () => {
    const { throttles } = await setUp();
    const failed = await throttles.take("k", limit);
    await throttles.fail(failed!);
    const inFlight = await throttles.take("k", limit);
    const success = await throttles.take("k", limit);
    // Hits 3 and failures 1 become 3 - 1 - 1 = 1, which is the hit in flight.
    await throttles.forgive(success!);
    // The late failure leaves hits at 1, so two more takes reach the limit of 3 and the third is
    // refused.
    await throttles.fail(inFlight!);
    expect(await throttles.take("k", limit)).not.toBeNull();
    expect(await throttles.take("k", limit)).not.toBeNull();
    expect(await throttles.take("k", limit)).toBeNull();
  });

  it("ignores settling a ticket of a window that has ended", async () => {
    const { clock, throttles } = await setUp();
    const old = await throttles.take("k", limit);
    clock.advance(10 * MINUTE);
    // The first of these opens the new window and all three fill it. The old ticket carries the
    // earlier start, so neither release nor forgive finds a row; had one of them lowered the
    // count, the last take would get a ticket.
    for (let i = 0; i < 3; i++) await throttles.take("k", limit);
    await throttles.release([old!]);
    await throttles.forgive(old!);
    expect(await throttles.take("k", limit)).toBeNull();
  });

  it("takes several limits or none", async () => {
    const { throttles } = await setUp();
    const tight: Limit = { max: 1, window: MINUTE };
    expect(await throttles.takeAll([["a", limit], ["b", tight]])).toHaveLength(2);
    // The order matters: "a" is taken first and reaches 2 before "b", full at 1, refuses, so there
    // is a hit to give back.
    expect(await throttles.takeAll([["a", limit], ["b", tight]])).toBeNull();
    // "a" holds one hit: the refused attempt gave its own back.
    for (let i = 0; i < 2; i++) expect(await throttles.takeAll([["a", limit]])).toHaveLength(1);
    expect(await throttles.takeAll([["a", limit]])).toBeNull();
  });

  it("clears the counters under a prefix", async () => {
    const { throttles } = await setUp();
    for (let i = 0; i < 3; i++) await throttles.take("login:1|x", limit);
    await throttles.take("other", limit);
    // The full key only begins with this prefix; the take below gets a ticket because its row was
    // deleted.
    await throttles.clear("login:1");
    expect(await throttles.take("login:1|x", limit)).not.toBeNull();
  });
});
