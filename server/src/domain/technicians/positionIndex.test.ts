import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import type { DatabaseHandle } from "../../db/connection";
import { DEMO_POSITION } from "../../db/demo/technicians";
import { boundingBox, destination, distanceMeters, EARTH_RADIUS_M, type Position } from "../../shared/geo";
import { postgresOnly, testDatabase } from "../../test/testApp";

// The database's own index of the technicians' positions: an R*Tree on SQLite, a GiST index over
// earthdistance's points on PostgreSQL. Either narrows a search to candidates that are then measured.

/** earthdistance's sphere is a little larger than ours: its box is widened so it never cuts ours short. */
const EARTHDISTANCE_RADIUS_M = 6_378_168;

async function candidates(handle: DatabaseHandle, centre: Position, radiusM: number): Promise<number[]> {
  if (handle.kind === "postgres") {
    const { rows } = await sql<{ id: number }>`
      SELECT id FROM technicians
      WHERE earth_box(ll_to_earth(${centre.lat}, ${centre.lng}), ${(radiusM * EARTHDISTANCE_RADIUS_M) / EARTH_RADIUS_M})
        @> ll_to_earth(lat, lng)`.execute(handle.db);
    return rows.map((row) => row.id);
  }
  const box = boundingBox(centre, radiusM);
  const { rows } = await sql<{ id: number }>`
    SELECT id FROM technician_positions
    WHERE max_lat >= ${box.minLat} AND min_lat <= ${box.maxLat} AND max_lng >= ${box.minLng} AND min_lng <= ${box.maxLng}`.execute(
    handle.db,
  );
  return rows.map((row) => row.id);
}

async function withinByIndex(handle: DatabaseHandle, centre: Position, radiusM: number): Promise<number[]> {
  const ids = await candidates(handle, centre, radiusM);
  if (ids.length === 0) return [];
  const rows = await handle.db.selectFrom("technicians").select(["id", "lat", "lng"]).where("id", "in", ids).execute();
  return rows.filter((row) => distanceMeters(centre, row) <= radiusM).map((row) => row.id).sort((a, b) => a - b);
}

describe("the position index", () => {
  it.each([
    ["the demo centre, 1 km", DEMO_POSITION, 1_000, true],
    ["the demo centre, 5 km", DEMO_POSITION, 5_000, true],
    ["3 km north-east of it, 2.5 km", destination(DEMO_POSITION, 3_000, 45), 2_500, true],
    ["far from any technician, 10 km", { lat: 45.75, lng: 126.63 }, 10_000, false],
  ])("finds exactly the technicians within the distance of %s", async (_where, centre, radiusM, someThere) => {
    const handle = await testDatabase();
    const all = await handle.db.selectFrom("technicians").select(["id", "lat", "lng"]).orderBy("id").execute();
    const within = all.filter((row) => distanceMeters(centre, row) <= radiusM).map((row) => row.id);
    expect(within.length > 0).toBe(someThere);

    expect(await withinByIndex(handle, centre, radiusM)).toEqual(within);
  });

  postgresOnly.it("is what the search reads on PostgreSQL", async () => {
    const { db } = await testDatabase();
    const plan = await db.transaction().execute(async (trx) => {
      // The demo's few rows would be read whole; the plan for a large table is what matters.
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      const { rows } = await sql<{ "QUERY PLAN": string }>`
        EXPLAIN SELECT id FROM technicians WHERE earth_box(ll_to_earth(30.6, 104.0), 1000) @> ll_to_earth(lat, lng)`.execute(trx);
      return rows.map((row) => row["QUERY PLAN"]).join("\n");
    });
    expect(plan).toContain("technicians_by_earth");
  });
});
