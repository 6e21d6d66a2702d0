import BetterSqlite3 from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import type { Database } from "./schema";

export interface DatabaseHandle {
  db: Kysely<Database>;
  /** The raw connection, for running migration files (several statements at once). */
  sqlite: BetterSqlite3.Database;
  close(): Promise<void>;
}

/** Opens the SQLite file (or ":memory:") with WAL journaling and foreign keys enforced. */
export function openDatabase(file: string): DatabaseHandle {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    db,
    sqlite,
    async close() {
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}
