import BetterSqlite3 from "better-sqlite3";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../test/testApp";
import { migrate } from "./migrate";

function tables(sqlite: BetterSqlite3.Database): string[] {
  return sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

describe("migrate", () => {
  it("applies the numbered files in order once, and reports a new database", () => {
    const dir = tempDir();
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
    writeFileSync(join(dir, "002_broken.sql"), "CREATE TABLE half (id INTEGER PRIMARY KEY);\nCREATE TABLE ok (id INTEGER);");
    const sqlite = new BetterSqlite3(":memory:");

    expect(() => migrate(sqlite, dir)).toThrow(/already exists/);
    expect(tables(sqlite)).toEqual(["ok", "schema_migrations"]);
    expect(sqlite.prepare("SELECT name FROM schema_migrations").pluck().all()).toEqual(["001_ok.sql"]);
  });

  it("builds the real schema with foreign keys enforced", () => {
    const sqlite = new BetterSqlite3(":memory:");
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
