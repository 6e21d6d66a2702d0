/*
 * Tests the change feed and the leases on a test database, with rows inserted straight into
 * change_log playing the part of other instances' writes. Followers push the item ids they are
 * given into a list, so the list shows what was delivered, in what order and how often. The feed
 * measures a reading's age in real time and uses the fake clock only to stamp records, so its
 * tests wait on real timers; the leases run on the fake clock alone.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeClock, testDatabase } from "../../test/testApp";
import { createChangeFeed } from "./changeFeed";
import { createLeases } from "./leases";

async function feedOnDatabase() {
  const { db } = await testDatabase({ seed: false });
  const feed = createChangeFeed({ db, now: fakeClock().now });
  const taken: number[] = [];
  feed.follow("technician", (id) => void taken.push(id));
  // A feed's first reading only notes the last id in the log and delivers nothing. Without it, the
  // first row a test writes would count as already known.
  await feed.catchUp(0);
  // Sets the id explicitly, so that a test can leave a gap as a late transaction would.
  const write = (id: number, itemId: number) =>
    db.insertInto("change_log").values({ id, area: "technician", item_id: itemId, changed_at: 0 }).execute();
  return { db, feed, taken, write };
}

describe("the change feed", () => {
  it("takes in a change whose id was skipped once its transaction commits late", async () => {
    const s = await feedOnDatabase();
    await s.write(1, 11);
    // Jumping from 1 to 3 makes the feed remember 2 as missing and ask for it again in later
    // readings.
    await s.write(3, 33);
    await s.feed.catchUp(0);
    expect(s.taken).toEqual([11, 33]);

    // Id 2 is below the last id read, 3, so only the list of missing ids can still find it. Once
    // delivered it leaves that list, and the next reading does not repeat it.
    await s.write(2, 22);
    await s.feed.catchUp(0);
    expect(s.taken).toEqual([11, 33, 22]);
    await s.feed.catchUp(0);
    expect(s.taken).toEqual([11, 33, 22]);
  });

  it("ignores what was recorded before it started", async () => {
    const { db } = await testDatabase({ seed: false });
    await db.insertInto("change_log").values({ area: "technician", item_id: 5, changed_at: 0 }).execute();
    const feed = createChangeFeed({ db, now: fakeClock().now });
    const taken: number[] = [];
    feed.follow("technician", (id) => void taken.push(id));
    await feed.catchUp(0);
    // The first call only sets the starting position; it takes this second one to show that the
    // older row is not delivered afterwards either.
    await feed.catchUp(0);
    expect(taken).toEqual([]);
  });

  it("lets callers within the bound share one reading, and makes a caller asking for now wait for a new one", async () => {
    const s = await feedOnDatabase();
    await s.feed.catchUp(0);
    await s.write(1, 11);
    // The reading just made is far younger than half of 60 seconds, so this call neither reads nor
    // starts a renewal.
    await s.feed.catchUp(60_000);
    expect(s.taken).toEqual([]);
    await s.feed.catchUp(0);
    expect(s.taken).toEqual([11]);
  });

  it("answers callers that arrive together with one reading begun after all of them", async () => {
    const { db } = await testDatabase({ seed: false });
    let reads = 0;
    // The plugin sees the result of each query run through this handle, so it counts the feed's
    // queries but not the insert made through db.
    const counted = db.withPlugin({
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        reads++;
        return args.result;
      },
    });
    const feed = createChangeFeed({ db: counted, now: fakeClock().now });
    const taken: number[] = [];
    feed.follow("technician", (id) => void taken.push(id));
    await feed.catchUp(0);
    await db.insertInto("change_log").values({ area: "technician", item_id: 7, changed_at: 0 }).execute();
    reads = 0;

    // All ten calls come before the next turn of the event loop, when the shared reading begins,
    // so one query serves them all. A call made after it has finished needs another.
    await Promise.all(Array.from({ length: 10 }, () => feed.catchUp(0)));
    expect(reads).toBe(1);
    expect(taken).toEqual([7]);
    await feed.catchUp(0);
    expect(reads).toBe(2);
  });

  it("renews a reading past half its age behind the caller, who does not wait for it", async () => {
    const { db } = await testDatabase({ seed: false });
    let reads = 0;
    // While a gate is set, a reading stops after its query and before its rows reach the
    // followers.
    let gate: Promise<void> | null = null;
    const gated = db.withPlugin({
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        reads++;
        await gate;
        return args.result;
      },
    });
    // With a bound of 200 ms a reading is renewed from 100 ms on and waited for from 200 ms on;
    // the 120 ms pause below lands between the two.
    const feed = createChangeFeed({ db: gated, now: fakeClock().now, boundMs: 200 });
    const taken: number[] = [];
    feed.follow("technician", (id) => void taken.push(id));
    await feed.catchUp(0);
    await db.insertInto("change_log").values({ area: "technician", item_id: 9, changed_at: 0 }).execute();
    reads = 0;

    await feed.catchUp();
    expect(reads).toBe(0);

    await new Promise((resolve) => setTimeout(resolve, 120));
    let release!: () => void;
    gate = new Promise((resolve) => (release = resolve));
    // Both calls return while the gate is still shut. The first starts the renewal, and the second
    // finds it running and starts no other.
    await feed.catchUp();
    await feed.catchUp();
    await vi.waitFor(() => expect(reads).toBe(1));
    expect(taken).toEqual([]);
    release();
    await vi.waitFor(() => expect(taken).toEqual([9]));
  });
});

describe("leases", () => {
  it("gives a job to one holder at a time, renews it for that holder, and frees it once run out", async () => {
    const { db } = await testDatabase({ seed: false });
    const clock = fakeClock();
    // Each call draws its own random holder, so the two act as separate instances.
    const [first, second] = [createLeases({ db, now: clock.now }), createLeases({ db, now: clock.now })];
    expect(await first.take("job", 1000)).toBe(true);
    expect(await second.take("job", 1000)).toBe(false);
    expect(await second.take("other job", 1000)).toBe(true);
    clock.advance(900);
    expect(await first.take("job", 1000)).toBe(true);
    clock.advance(900);
    expect(await second.take("job", 1000)).toBe(false);
    // Taken at 0 and renewed at 900, the lease runs to 1900: the second holder is refused at 1800
    // and gets it at 2901.
    clock.advance(1101);
    expect(await second.take("job", 1000)).toBe(true);
    expect(await first.take("job", 1000)).toBe(false);
  });
});
