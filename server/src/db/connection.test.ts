import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { cachingStatements } from "./connection";

describe("cachingStatements", () => {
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
