import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from "kysely";
import pg from "pg";
import { privateFile, tightenFile } from "../privateFiles";
import { migrate, migratePostgres, type MigrationResult } from "./migrate";
import type { Database } from "./schema";

interface OpenDatabase {
  db: Kysely<Database>;
  /** Applies the migrations of this kind of database not yet recorded. */
  migrate(): Promise<MigrationResult>;
  close(): Promise<void>;
}

export interface SqliteHandle extends OpenDatabase {
  kind: "sqlite";
  /** The raw connection, for running migration files (several statements at once). */
  sqlite: BetterSqlite3.Database;
}

export interface PostgresHandle extends OpenDatabase {
  kind: "postgres";
  pool: pg.Pool;
}

export type DatabaseHandle = SqliteHandle | PostgresHandle;
export type DatabaseKind = DatabaseHandle["kind"];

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

/**
 * Transactions take the write lock as they begin, waiting out another process's writer. Begun deferred, a
 * transaction that read first could not write once another process had committed in between: SQLite
 * fails it at once, without the busy wait.
 */
class ImmediateTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateTransactions extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateTransactionDriver(this.settings);
  }
}

const SIDE_FILES = ["-wal", "-shm", "-journal"];

/**
 * Opens the SQLite file (or ":memory:") with WAL journaling and foreign keys enforced. The file and its side
 * files are readable by this user only; SQLite gives new side files the database file's permissions.
 */
export function openDatabase(file: string): SqliteHandle {
  const onDisk = file !== ":memory:" && file !== "";
  if (onDisk) {
    privateFile(file);
    for (const suffix of SIDE_FILES) tightenFile(file + suffix);
  }
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  const db = new Kysely<Database>({ dialect: new ImmediateTransactions({ database: cachingStatements(sqlite) }) });
  return {
    kind: "sqlite",
    db,
    sqlite,
    migrate: async () => migrate(sqlite),
    async close() {
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

const INT8 = 20;
const NUMERIC = 1700;
// Counts, sums, ms times and fen all fit a double exactly; the areas expect numbers, as SQLite gives them.
pg.types.setTypeParser(INT8, (text) => Number(text));
pg.types.setTypeParser(NUMERIC, (text) => Number(text));

export const DEFAULT_POOL_SIZE = 10;

/** Opens a pool of connections to the PostgreSQL database the URL names. */
export function openPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): PostgresHandle {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection the server dropped must not take the process down.
  pool.on("error", () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    kind: "postgres",
    db,
    pool,
    migrate: () => migratePostgres(pool),
    async close() {
      // Kysely ends the pool only when it used it.
      await db.destroy();
      if (!pool.ended) await pool.end();
    },
  };
}

/** PostgreSQL when a URL is given, else the SQLite file. */
export function connectDatabase(options: { databaseUrl?: string; sqliteFile: string }): DatabaseHandle {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openDatabase(options.sqliteFile);
}
