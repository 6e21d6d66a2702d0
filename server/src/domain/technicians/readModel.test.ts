/*
 * Checks that list answers follow the database once a write is announced. The tests write rows
 * straight to the tables, call `technicianChanged`, and match the next answer against what was
 * written. `setUp` gives them a database without seed data, one city and a service on a fake
 * clock, and its `list` helper parses the JSON answer back into records. Favourites go through
 * `toggleFavourite`, after which the tests announce nothing themselves. The last test counts
 * queries to show that a loaded catalogue answers without the database.
 */
import type { TechnicianRecord } from "@morvessa/contract";
import type { KyselyPlugin } from "kysely";
import { describe, expect, it } from "vitest";
import { insertRow } from "../../db/inserts";
import { destination } from "../../shared/geo";
import type { JsonText } from "../../shared/jsonText";
import { addCity, addProject, addTechnician, HERE } from "../../test/discoveryFixtures";
import { fakeClock, START, testDatabase } from "../../test/testApp";
import { createHeldTime } from "../orders";
import { createTechnicians, type TechnicianQuery } from "./technicians";

const records = (json: JsonText<TechnicianRecord[]>): TechnicianRecord[] => JSON.parse(json.bytes().toString());

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const city = await addCity(db);
  const clock = fakeClock();
  // Held time is built on the same database and clock as the service, so both work from one
  // current time.
  const technicians = createTechnicians({ db, now: clock.now, holds: createHeldTime(db, clock.now).cells });
  const customer = (mobile: string) => insertRow(db, "customers", { mobile, password_hash: null, nickname: "顾客", created_at: START });
  const list = (viewer: number | null, query: Partial<TechnicianQuery> = {}) =>
    technicians.list({ page: 1, row: 10, order: 1, cityId: city, position: HERE, ...query }, viewer, "").then(records);
  return { db, city, technicians, customer, list };
}

describe("the technician read model", () => {
  it("shows a change of status, of position and of the projects offered in the next answer once announced", async () => {
    const { db, city, technicians, list } = await setUp();
    const massage = await addProject(db);
    // `at` is metres and bearing from HERE, so [1000, 0] has to come back as "1.0km".
    const id = await addTechnician(db, { city_id: city, at: [1000, 0], status: 1, projects: [massage] });
    // These reads come before the write on purpose: they leave the catalogue loaded, so the later
    // answers can't be right merely because the first load came after the change.
    expect((await list(null))[0]).toMatchObject({ status: 1, about_time: "今天 10:30", distance: "1.0km" });
    expect(await technicians.bookingFacts(id)).toMatchObject({ status: 1 });

    const moved = destination(HERE, 8000, 0);
    await db.updateTable("technicians").set({ status: 5, lat: moved.lat, lng: moved.lng }).where("id", "=", id).execute();
    await db.deleteFrom("technician_projects").where("technician_id", "=", id).execute();
    // One announcement covers both writes, as `readOne` fetches the row and the offers together;
    // it has to come after the last of them.
    await technicians.technicianChanged(id);

    expect((await list(null))[0]).toMatchObject({ status: 5, about_time: "暂不可约", distance: "8.0km", is_point: 0 });
    expect(await technicians.bookingFacts(id)).toMatchObject({ status: 5, lat: moved.lat });
    // The unfiltered list above still shows the technician, so the empty answer comes from the
    // project filter alone.
    expect(await list(null, { projectId: massage })).toEqual([]);
    expect(await technicians.offeredProjectIds(id)).toEqual(new Set());
  });

  it("counts a favourite for everyone but marks it only for the customer who made it", async () => {
    const { city, db, technicians, customer, list } = await setUp();
    const id = await addTechnician(db, { city_id: city });
    const [fan, other] = [await customer("13800000001"), await customer("13800000002")];
    // Read before the toggle, so that the 1 expected below has to come from a refreshed entry.
    expect((await list(other))[0]).toMatchObject({ is_collect: 0, collect_count: 0 });

    expect(await technicians.toggleFavourite(fan, id)).toBe(true);
    expect((await list(fan))[0]).toMatchObject({ is_collect: 1, collect_count: 1 });
    // `collect_count` is part of the technician's entry and the same for all viewers, while
    // `is_collect` is worked out for each request: the other customer and a visitor without an
    // account see 1 counted and 0 marked.
    expect((await list(other))[0]).toMatchObject({ is_collect: 0, collect_count: 1 });
    expect((await list(null))[0]).toMatchObject({ is_collect: 0, collect_count: 1 });
    expect((await list(other, { favouritesOf: other })).map((record) => record.id)).toEqual([]);

    // The second toggle returns false, the state it leaves behind, and the count falls from 1 back
    // to 0.
    expect(await technicians.toggleFavourite(fan, id)).toBe(false);
    expect((await list(fan))[0]).toMatchObject({ is_collect: 0, collect_count: 0 });
  });

  it("shows a new review's count and score once the score's write is announced", async () => {
    const { city, db, technicians, customer, list } = await setUp();
    const id = await addTechnician(db, { city_id: city, score_tenths: 50 });
    expect((await list(null))[0]).toMatchObject({ score: "5.0", comment_count: 0 });
    const reviewer = await customer("13800000003");
    // The expected `comment_count` of 1 has to follow from this insert, since the update after it
    // sets the score alone.
    await insertRow(db, "technician_reviews", { technician_id: id, customer_id: reviewer, score: 3, content: "一般", created_at: START });
    // Scores are stored in tenths: 30 is shown as (30 / 10).toFixed(1), "3.0".
    await db.updateTable("technicians").set({ score_tenths: 30 }).where("id", "=", id).execute();
    await technicians.technicianChanged(id);
    expect((await list(null))[0]).toMatchObject({ score: "3.0", comment_count: 1 });
    expect((await list(null, { order: 2 }))[0]).toMatchObject({ id, score: "3.0" });
  });

  it("lists a sparse city from afar for a visitor from memory, without a query", async () => {
    const { db, city, technicians } = await setUp();
    // Metres and bearing from HERE. Five are fewer than the ten a page holds, so one page must
    // list them all.
    const spread = [[500, 0], [4000, 90], [9000, 200], [15_000, 300], [26_000, 45]] as const;
    for (const at of spread) await addTechnician(db, { city_id: city, at: [...at] });
    const queries: string[] = [];
    // Passes queries and results on unchanged and notes each result that comes back, so an empty
    // `queries` means the database was not asked.
    const counting: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        queries.push(args.queryId.queryId);
        return args.result;
      },
    };
    // Held time gets the counting handle too; otherwise its queries would go unnoticed.
    const counted = createTechnicians({ db: db.withPlugin(counting), now: fakeClock().now, holds: createHeldTime(db.withPlugin(counting), fakeClock().now).cells });
    // 300 km due south of HERE is out of reach of all five, hence `is_point` 0, yet naming the
    // city keeps them listed.
    const query = { page: 1, row: 10, order: 1 as const, cityId: city, position: destination(HERE, 300_000, 180) };
    await counted.list(query, null, "");
    // The first answer may query to load what it keeps in memory. Emptying the array the plugin
    // pushes to leaves just the second answer measured.
    queries.length = 0;
    const listed = records(await counted.list(query, null, ""));
    expect(listed).toHaveLength(spread.length);
    expect(listed.every((record) => record.is_point === 0)).toBe(true);
    expect(queries).toEqual([]);
    expect(records(await technicians.list({ ...query, position: HERE }, null, ""))).toHaveLength(spread.length);
  });
});
