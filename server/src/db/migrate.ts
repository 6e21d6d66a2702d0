import type BetterSqlite3 from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type pg from "pg";

export const sqliteMigrations = fileURLToPath(new URL("./migrations/", import.meta.url));
export const postgresMigrations = fileURLToPath(new URL("./migrations-postgres/", import.meta.url));
const migrationFile = /^\d{3}_[\w-]+\.sql$/;

export interface MigrationResult {
  /** Names of the files applied by this run, in order. */
  applied: string[];
  /** True when the database had no migrations before this run. */
  fresh: boolean;
}

export function migrationNames(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => migrationFile.test(name))
    .sort();
}

/** Applies the numbered SQL files not yet recorded, each in its own transaction. */
export function migrate(sqlite: BetterSqlite3.Database, dir = sqliteMigrations, now = Date.now()): MigrationResult {
  sqlite.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)",
  );
  const done = new Set(
    sqlite
      .prepare("SELECT name FROM schema_migrations")
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const record = sqlite.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  const pending = migrationNames(dir).filter((name) => !done.has(name));
  for (const name of pending) {
    const script = readFileSync(join(dir, name), "utf8");
    sqlite.transaction(() => {
      sqlite.exec(script);
      record.run(name, now);
    })();
  }
  return { applied: pending, fresh: done.size === 0 };
}

// Any constant will do, as long as every instance uses the same one.
const MIGRATION_LOCK = 7_361_024;

/**
 * The same on PostgreSQL. Instances starting together wait for each other on an advisory lock, so each file
 * is applied once.
 */
export async function migratePostgres(pool: pg.Pool, dir = postgresMigrations, now = Date.now()): Promise<MigrationResult> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)",
    );
    const { rows } = await client.query<{ name: string }>("SELECT name FROM schema_migrations");
    const done = new Set(rows.map((row) => row.name));
    const pending = migrationNames(dir).filter((name) => !done.has(name));
    for (const name of pending) {
      const script = readFileSync(join(dir, name), "utf8");
      await client.query("BEGIN");
      try {
        await client.query(script);
        await client.query("INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)", [name, now]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
    return { applied: pending, fresh: done.size === 0 };
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
