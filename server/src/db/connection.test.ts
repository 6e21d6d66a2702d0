/*
 * Pins down what the rest of the server expects of its database connections, with one suite for
 * each kind of database. The SQLite suite wraps an in-memory connection directly and watches which
 * statement objects come back. The PostgreSQL suite goes through testDatabase and checks number
 * parsing and the closing of the pool.
 */
import BetterSqlite3 from "better-sqlite3";
import { sql } from "kysely";
import { expect, it } from "vitest";
import { postgresOnly, postgresPool, sqliteOnly, testDatabase } from "../test/testApp";
import { cachingStatements } from "./connection";

sqliteOnly.describe("cachingStatements", () => {
  it("prepares a text once and reuses the statement", () => {
    const sqlite = new BetterSqlite3(":memory:");
    const database = cachingStatements(sqlite);
    const first = database.prepare("SELECT 1 AS one");
    expect(database.prepare("SELECT 1 AS one")).toBe(first);
    expect(first.all([])).toEqual([{ one: 1 }]);
    sqlite.close();
  });

  it("keeps only the most recently used statements", () => {
    const sqlite = new BetterSqlite3(":memory:");
    const database = cachingStatements(sqlite);
    const kept = database.prepare("SELECT 0");
    const evicted = database.prepare("SELECT 1");
    // The cache holds 256 texts. Here 0 to 256 make 257, so exactly one must go; SELECT 0 is asked
    // for again in each round and stays recent, which leaves SELECT 1 as the oldest.
    for (let i = 2; i <= 256; i++) {
      database.prepare(`SELECT ${i}`);
      database.prepare("SELECT 0");
    }
    expect(database.prepare("SELECT 0")).toBe(kept);
    expect(database.prepare("SELECT 1")).not.toBe(evicted);
    sqlite.close();
  });

  it("tells whether a transaction is open", () => {
    const sqlite = new BetterSqlite3(":memory:");
    const database = cachingStatements(sqlite);
    sqlite.exec("BEGIN");
    expect(database.inTransaction).toBe(true);
    sqlite.exec("COMMIT");
    expect(database.inTransaction).toBe(false);
    sqlite.close();
  });
});

postgresOnly.describe("a PostgreSQL connection", () => {
  it("answers counts, sums and large integers as numbers, as SQLite does", async () => {
    const { db } = await testDatabase({ seed: false });
    // count and bigint come back as int8, the sum of bigints and the division as numeric: the two
    // types that pg hands over as strings unless a parser is set.
    const { rows } = await sql<Record<string, unknown>>`
      SELECT count(*) AS count, sum(x) AS total, 1735000000000::bigint AS at, 7::numeric / 2 AS half
      FROM (VALUES (1::bigint), (2::bigint)) AS v (x)`.execute(db);
    expect(rows).toEqual([{ count: 2, total: 3, at: 1_735_000_000_000, half: 3.5 }]);
  });

  it("closes every connection, also when only the migrations used the pool", async () => {
    const handle = await testDatabase({ seed: false });
    // Migrations take the pool directly, not through Kysely, so close() has to end it itself.
    await handle.migrate();
    await handle.close();
    const pool = postgresPool(handle);
    expect(pool.totalCount).toBe(0);
    expect(pool.ended).toBe(true);
  });
});
