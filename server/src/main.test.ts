/*
 * Starts the server on a blank PostgreSQL database and asks it for technicians over HTTP. The
 * database begins empty, so a list with entries shows that migration, demo data and serving all
 * worked on it.
 */
import { expect, it } from "vitest";
import { blankPostgresDatabase } from "./test/postgresDatabases";
import { startedServer } from "./test/startedServer";
import { postgresOnly, tempDir } from "./test/testApp";

postgresOnly.describe("a server started with DATABASE_URL", () => {
  it("migrates the empty database, writes the demo data there and serves from it", { timeout: 30_000 }, async () => {
    const base = await startedServer({ DATABASE_URL: await blankPostgresDatabase(), DATA_DIR: tempDir(), NODE_ENV: "test" });

    const list = (await (await fetch(`${base}/customer/technician/lists?lat=30.65&lng=104.07&page=1`)).json()) as {
      code: number;
      data: { name: string }[];
    };
    expect(list.code).toBe(1);
    expect(list.data.length).toBeGreaterThan(0);
  });
});
