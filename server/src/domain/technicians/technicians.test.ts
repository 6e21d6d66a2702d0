/*
 * Places technicians at known distances and bearings from HERE and checks the order, paging,
 * filters and distances of the lists. `setUp` builds the database, one city and the service;
 * `records` gives whole records, and `list` cuts them down to pairs of id and shown distance.
 * Where a test changes or deletes a row itself, it calls `technicianChanged` before listing again,
 * since lists are answered from memory.
 */
import { describe, expect, it } from "vitest";
import type { TechnicianRecord } from "@morvessa/contract";
import { destination } from "../../shared/geo";
import type { JsonText } from "../../shared/jsonText";
import { fakeClock, testDatabase } from "../../test/testApp";
import { addCity, addTechnician, HERE } from "../../test/discoveryFixtures";
import { createTechnicians, type TechnicianQuery } from "./technicians";

const parsed = (json: JsonText<TechnicianRecord[]>): TechnicianRecord[] => JSON.parse(json.bytes().toString());

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const city = await addCity(db);
  const technicians = createTechnicians({ db, now: fakeClock().now });
  // The defaults come first so that a test's `query` overrides them. Even `cityId: undefined`
  // does, because spreading copies a key whose value is undefined.
  const records = (query: Partial<TechnicianQuery>) =>
    technicians.list({ page: 1, row: 10, order: 1, cityId: city, position: HERE, ...query }, null, "").then(parsed);
  const list = async (query: Partial<TechnicianQuery>) => (await records(query)).map((record) => [record.id, record.distance]);
  return { db, city, list, records, technicians };
}

describe("nearest-first listing", () => {
  it("finds the nearest page across very different densities", async () => {
    const { db, city, list } = await setUp();
    const near = [await addTechnician(db, { city_id: city, at: [200, 10] }), await addTechnician(db, { city_id: city, at: [400, 200] })];
    const far: number[] = [];
    // One technician per kilometre from 20 to 31 km, each 29 degrees further round, so that
    // neighbours in the order lie in different directions.
    for (let i = 0; i < 12; i++) far.push(await addTechnician(db, { city_id: city, at: [20_000 + i * 1000, i * 29] }));
    // The two close by don't fill a page of five, so the search has to cross the empty stretch
    // from 400 m to 20 km for the other three.
    expect(await list({ row: 5 })).toEqual([
      [near[0], "200m"],
      [near[1], "400m"],
      [far[0], "20.0km"],
      [far[1], "21.0km"],
      [far[2], "22.0km"],
    ]);
    // Page 3 skips ten, the two near ones and far[0] to far[7], which leaves the last four of the
    // fourteen.
    expect((await list({ page: 3, row: 5 })).map(([id]) => id)).toEqual(far.slice(8, 12));
  });

  it("applies the name search within the distance order", async () => {
    const { db, city, list } = await setUp();
    // Added first but farther away, so the expected order can't come from ids. The one at 100 m is
    // nearest of all and must drop out by name.
    const farWan = await addTechnician(db, { city_id: city, name: "李婉", at: [9000, 0] });
    await addTechnician(db, { city_id: city, name: "张敏", at: [100, 0] });
    const nearWan = await addTechnician(db, { city_id: city, name: "王婉", at: [3000, 0] });
    expect(await list({ name: "婉" })).toEqual([
      [nearWan, "3.0km"],
      [farWan, "9.0km"],
    ]);
  });

  it("follows a technician who moves, and forgets one who is removed, once the write is announced", async () => {
    const { db, city, list, technicians } = await setUp();
    const mover = await addTechnician(db, { city_id: city, at: [30_000, 0] });
    const stays = await addTechnician(db, { city_id: city, at: [2000, 0] });
    expect(await list({})).toEqual([
      [stays, "2.0km"],
      [mover, "30.0km"],
    ]);
    const moved = destination(HERE, 500, 90);
    await db.updateTable("technicians").set({ lat: moved.lat, lng: moved.lng }).where("id", "=", mover).execute();
    // Until this call the catalogue holds the position at 30 km; the new entry at 500 m turns the
    // order round.
    await technicians.technicianChanged(mover);
    expect(await list({})).toEqual([
      [mover, "500m"],
      [stays, "2.0km"],
    ]);
    await db.deleteFrom("technicians").where("id", "=", mover).execute();
    // `readOne` finds no row for the id now, and so takes the entry out of the catalogue and its
    // city's grid.
    await technicians.technicianChanged(mover);
    expect(await list({})).toEqual([[stays, "2.0km"]]);
  });

  it.each([1, 2] as const)(
    "lists a city's technicians in order %i from a position far outside it, out of reach but listed",
    async (order) => {
      const { db, city, records } = await setUp();
      // The nearer one has the lower score, 4.0 against 5.0, so the two orders must give opposite
      // results.
      const nearer = await addTechnician(db, { city_id: city, at: [1000, 0], score_tenths: 40 });
      const further = await addTechnician(db, { city_id: city, at: [3000, 0], score_tenths: 50 });
      // At the same spot as `nearer` but in another city, so nothing but the city filter keeps it
      // out.
      await addTechnician(db, { city_id: await addCity(db, "别的市"), at: [1000, 0] });
      // Both technicians lie due north of HERE and this point 900 km due south, so they are about
      // 901 and 903 km away and `nearer` stays the nearer.
      const farAway = destination(HERE, 900_000, 180);

      // Pages of one row put the page break between the two: together they must show both, with
      // neither repeated or skipped.
      const listed = await records({ order, position: farAway, row: 1 });
      const next = await records({ order, position: farAway, row: 1, page: 2 });
      expect([...listed, ...next].map((record) => [record.id, record.is_point])).toEqual(
        order === 1 ? [[nearer, 0], [further, 0]] : [[further, 0], [nearer, 0]],
      );
      // Page 3 starts past the last technician and is an empty list, not an error.
      expect(await records({ order, position: farAway, page: 3, row: 1 })).toEqual([]);
    },
  );

  it("keeps to 50 km around the position without a city", async () => {
    const { db, city, list } = await setUp();
    const near = await addTechnician(db, { city_id: city, at: [49_000, 0] });
    await addTechnician(db, { city_id: city, at: [51_000, 0] });
    // Naming the city would list both. Without it the 50 km limit applies, which keeps the one at
    // 49 km and drops the one at 51 km.
    expect(await list({ cityId: undefined })).toEqual([[near, "49.0km"]]);
  });
});
