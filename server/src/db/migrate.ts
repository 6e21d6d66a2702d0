import type BetterSqlite3 from "better-sqlite3";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const migrationsDir = fileURLToPath(new URL("./migrations/", import.meta.url));
const migrationFile = /^\d{3}_[\w-]+\.sql$/;

export interface MigrationResult {
  /** Names of the files applied by this run, in order. */
  applied: string[];
  /** True when the database had no migrations before this run. */
  fresh: boolean;
}

/** Applies the numbered SQL files not yet recorded, each in its own transaction. */
export function migrate(sqlite: BetterSqlite3.Database, dir = migrationsDir, now = Date.now()): MigrationResult {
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
  const pending = readdirSync(dir)
    .filter((name) => migrationFile.test(name) && !done.has(name))
    .sort();
  for (const name of pending) {
    const script = readFileSync(join(dir, name), "utf8");
    sqlite.transaction(() => {
      sqlite.exec(script);
      record.run(name, now);
    })();
  }
  return { applied: pending, fresh: done.size === 0 };
}
