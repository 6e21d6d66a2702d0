import BetterSqlite3 from "better-sqlite3";
import { Kysely, SqliteDialect, type SqliteDatabase } from "kysely";
import { privateFile, tightenFile } from "../privateFiles";
import type { Database } from "./schema";

export interface DatabaseHandle {
  db: Kysely<Database>;
  /** The raw connection, for running migration files (several statements at once). */
  sqlite: BetterSqlite3.Database;
  close(): Promise<void>;
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * The connection as the dialect sees it, keeping the most recently used prepared statements: preparing
 * costs about as much as running a small query. Queries run one at a time on this connection.
 */
export function cachingStatements(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      const cached = statements.get(sql);
      if (cached) {
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}

const SIDE_FILES = ["-wal", "-shm", "-journal"];

/**
 * Opens the SQLite file (or ":memory:") with WAL journaling and foreign keys enforced. The file and its side
 * files are readable by this user only; SQLite gives new side files the database file's permissions.
 */
export function openDatabase(file: string): DatabaseHandle {
  const onDisk = file !== ":memory:" && file !== "";
  if (onDisk) {
    privateFile(file);
    for (const suffix of SIDE_FILES) tightenFile(file + suffix);
  }
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  return {
    db,
    sqlite,
    async close() {
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}
