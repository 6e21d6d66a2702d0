/*
 * Runs both migrators over throwaway folders of small SQL files, then checks foreign keys in the
 * real schema. The SQLite cases open an empty in-memory database and see the whole life of the
 * record table, from fresh to up to date. The PostgreSQL cases get a database from testDatabase
 * that already has the real migrations recorded, so their files are numbered from 901 and even a
 * first run reports fresh as false. The two describe blocks otherwise mirror each other, with one
 * more case on PostgreSQL for runs that overlap.
 */
import BetterSqlite3 from "better-sqlite3";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { postgresOnly, postgresPool, sqliteOnly, tempDir, testDatabase } from "../test/testApp";
import type pg from "pg";
import { migrate, migratePostgres } from "./migrate";

/**
 * Sorted by name so that a test can compare the whole list exactly. The migrator's own
 * schema_migrations passes the filter, which is why it appears in the expected lists.
 */
function tables(sqlite: BetterSqlite3.Database): string[] {
  return sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

sqliteOnly.describe("migrate", () => {
  it("applies the numbered files in order once, and reports a new database", () => {
    const dir = tempDir();
    // Written in reverse on purpose: 002 alters the table that 001 creates, so running them in any
    // order but by number would fail.
    writeFileSync(join(dir, "002_second.sql"), "ALTER TABLE first ADD COLUMN note TEXT;");
    writeFileSync(join(dir, "001_first.sql"), "CREATE TABLE first (id INTEGER PRIMARY KEY);");
    writeFileSync(join(dir, "notes.txt"), "not a migration");
    const sqlite = new BetterSqlite3(":memory:");

    expect(migrate(sqlite, dir)).toEqual({ applied: ["001_first.sql", "002_second.sql"], fresh: true });
    expect(migrate(sqlite, dir)).toEqual({ applied: [], fresh: false });

    writeFileSync(join(dir, "003_third.sql"), "CREATE TABLE third (id INTEGER PRIMARY KEY);");
    expect(migrate(sqlite, dir)).toEqual({ applied: ["003_third.sql"], fresh: false });
    expect(tables(sqlite)).toEqual(["first", "schema_migrations", "third"]);
  });

  it("rolls a failing file back whole and leaves it unrecorded", () => {
    const dir = tempDir();
    writeFileSync(join(dir, "001_ok.sql"), "CREATE TABLE ok (id INTEGER PRIMARY KEY);");
    // The first statement succeeds and the second collides with the table from 001. That half is
    // missing afterwards shows the transaction was undone, not just that the file stopped early.
    writeFileSync(join(dir, "002_broken.sql"), "CREATE TABLE half (id INTEGER PRIMARY KEY);\nCREATE TABLE ok (id INTEGER);");
    const sqlite = new BetterSqlite3(":memory:");

    expect(() => migrate(sqlite, dir)).toThrow(/already exists/);
    expect(tables(sqlite)).toEqual(["ok", "schema_migrations"]);
    expect(sqlite.prepare("SELECT name FROM schema_migrations").pluck().all()).toEqual(["001_ok.sql"]);
  });

  it("builds the real schema with foreign keys enforced", () => {
    const sqlite = new BetterSqlite3(":memory:");
    // SQLite keeps this setting per connection and migrate does not set it, so the test turns it
    // on itself.
    sqlite.pragma("foreign_keys = ON");
    migrate(sqlite);
    expect(tables(sqlite)).toEqual(
      expect.arrayContaining(["customers", "customer_sessions", "sms_codes", "coupon_templates", "uploads"]),
    );
    expect(() =>
      sqlite
        .prepare("INSERT INTO customer_sessions (customer_id, token_hash, created_at, expires_at) VALUES (99, 'h', 0, 1)")
        .run(),
    ).toThrow(/FOREIGN KEY/);
  });
});

const scratchPostgres = async (): Promise<pg.Pool> => postgresPool(await testDatabase({ seed: false }));

/**
 * The real migrations are recorded in the same table, so only the names a test asks about are read
 * back.
 */
async function recorded(pool: pg.Pool, names: string[]): Promise<string[]> {
  const { rows } = await pool.query<{ name: string }>("SELECT name FROM schema_migrations WHERE name = ANY($1) ORDER BY name", [names]);
  return rows.map((row) => row.name);
}

async function tableExists(pool: pg.Pool, name: string): Promise<boolean> {
  const { rows } = await pool.query("SELECT 1 FROM information_schema.tables WHERE table_name = $1", [name]);
  return rows.length === 1;
}

postgresOnly.describe("migratePostgres", () => {
  it("applies the numbered files not yet recorded, in order, once", async () => {
    const pool = await scratchPostgres();
    const dir = tempDir();
    writeFileSync(join(dir, "901_first.sql"), "CREATE TABLE first (id BIGINT PRIMARY KEY);");
    // Two statements in one file work because migratePostgres sends the script without parameters,
    // which node-postgres allows to hold several.
    writeFileSync(join(dir, "902_second.sql"), "ALTER TABLE first ADD COLUMN note TEXT; INSERT INTO first VALUES (1, 'x');");
    writeFileSync(join(dir, "notes.txt"), "not a migration");

    expect(await migratePostgres(pool, dir)).toEqual({ applied: ["901_first.sql", "902_second.sql"], fresh: false });
    expect(await migratePostgres(pool, dir)).toEqual({ applied: [], fresh: false });
    // node-postgres returns BIGINT as a string by default, so the number 1 also relies on the pool
    // parsing it.
    expect((await pool.query("SELECT id, note FROM first")).rows).toEqual([{ id: 1, note: "x" }]);
  });

  it("rolls a failing file back whole and leaves it unrecorded", async () => {
    const pool = await scratchPostgres();
    const dir = tempDir();
    writeFileSync(join(dir, "901_ok.sql"), "CREATE TABLE ok (id BIGINT PRIMARY KEY);");
    writeFileSync(join(dir, "902_broken.sql"), "CREATE TABLE half (id BIGINT PRIMARY KEY);\nCREATE TABLE ok (id BIGINT);");

    await expect(migratePostgres(pool, dir)).rejects.toThrow(/already exists/);
    expect(await tableExists(pool, "ok")).toBe(true);
    expect(await tableExists(pool, "half")).toBe(false);
    expect(await recorded(pool, ["901_ok.sql", "902_broken.sql"])).toEqual(["901_ok.sql"]);
  });

  it("applies each file once when several instances start at the same time", async () => {
    const pool = await scratchPostgres();
    const dir = tempDir();
    writeFileSync(join(dir, "901_counted.sql"), "CREATE TABLE counted (id BIGINT PRIMARY KEY);");
    // Each run holds its own client, and so its own session, which is what makes the advisory lock
    // block the others. The winner applies the file; the rest read schema_migrations only after
    // getting the lock and find it recorded, so the four lists join to a single name.
    const runs = await Promise.all(Array.from({ length: 4 }, () => migratePostgres(pool, dir)));
    expect(runs.flatMap((run) => run.applied)).toEqual(["901_counted.sql"]);
  });

  it("builds the real schema with foreign keys enforced", async () => {
    const pool = await scratchPostgres();
    await expect(
      pool.query("INSERT INTO customer_sessions (customer_id, token_hash, created_at, expires_at) VALUES (99, 'h', 0, 1)"),
    ).rejects.toThrow(/foreign key/);
  });
});
