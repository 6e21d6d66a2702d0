import type { Envelope } from "@morvessa/contract";
import type { FastifyInstance, FastifyServerOptions } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it, onTestFinished } from "vitest";
import { buildApp } from "../app";
import { openDatabase, type DatabaseHandle, type SqliteHandle } from "../db/connection";
import { seedDemoData } from "../db/seed";
import type { UploadLimits } from "../domain/uploads";
import type { OrderTerms } from "../services";
import { DEFAULT_SIGN_IN, type SignInSettings } from "../signInSettings";
import { postgresTestDatabase } from "./postgresDatabases";

export const START = Date.UTC(2025, 0, 6, 2, 0, 0);

/** A clock that stands still until moved. */
export function fakeClock(start = START) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "morvessa-test-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The back-end tests run once on SQLite and once, as their own project, on PostgreSQL. */
export const testedOn: DatabaseHandle["kind"] = process.env.MORVESSA_TEST_DATABASE === "postgres" ? "postgres" : "sqlite";

/** For tests about SQLite itself: on PostgreSQL they are not run. */
export const sqliteOnly = { describe: describe.runIf(testedOn === "sqlite"), it: it.runIf(testedOn === "sqlite") };
/** For tests about PostgreSQL itself, run with the PostgreSQL project only. */
export const postgresOnly = { describe: describe.runIf(testedOn === "postgres"), it: it.runIf(testedOn === "postgres") };

/** The raw connection of a SQLite test database, for tests about SQLite itself. */
export function rawSqlite(handle: DatabaseHandle) {
  if (handle.kind !== "sqlite") throw new Error("this test needs SQLite");
  return handle.sqlite;
}

/** The pool of a PostgreSQL test database, for tests about PostgreSQL itself. */
export function postgresPool(handle: DatabaseHandle) {
  if (handle.kind !== "postgres") throw new Error("this test needs PostgreSQL");
  return handle.pool;
}

/** A migrated SQLite database, in memory unless a file is named, closed when the test ends. */
async function sqliteTestDatabase(options: { seed?: boolean; file?: string } = {}): Promise<SqliteHandle> {
  const handle = openDatabase(options.file ?? ":memory:");
  await handle.migrate();
  if (options.seed ?? true) await seedDemoData(handle.db, START);
  onTestFinished(() => handle.close());
  return handle;
}

/**
 * A migrated database of the kind under test, closed when the test ends: SQLite in memory unless a file is
 * named, or a fresh PostgreSQL database.
 */
export async function testDatabase(options: { seed?: boolean; file?: string } = {}): Promise<DatabaseHandle> {
  if (testedOn === "postgres") return postgresTestDatabase(options.seed ?? true);
  return sqliteTestDatabase(options);
}

/** The defaults, with the per-client and overall SMS limits raised: every test client is 127.0.0.1. */
export const TEST_SIGN_IN: SignInSettings = {
  ...DEFAULT_SIGN_IN,
  smsLimits: { ...DEFAULT_SIGN_IN.smsLimits, perClientHour: 1_000_000, totalHour: 1_000_000 },
};

export interface TestApp {
  app: FastifyInstance;
  database: DatabaseHandle;
  dataDir: string;
  clock: ReturnType<typeof fakeClock>;
}

/** The app on a fresh in-memory database with the demo seed, torn down when the test ends. */
export async function build(
  options: {
    demo?: boolean;
    appDir?: string;
    publicUrl?: string;
    tokenName?: string;
    logger?: FastifyServerOptions["logger"];
    logSlowMs?: number;
    uploadLimits?: UploadLimits;
    signIn?: Partial<SignInSettings>;
    orderTerms?: OrderTerms;
  } = {},
): Promise<TestApp> {
  const database = await testDatabase();
  const dataDir = tempDir();
  const clock = fakeClock();
  const app = await buildApp({
    db: database.db,
    dataDir,
    demo: options.demo ?? true,
    appDir: options.appDir ?? join(dataDir, "no-app"),
    publicUrl: options.publicUrl,
    tokenName: options.tokenName,
    logger: options.logger,
    logSlowMs: options.logSlowMs,
    uploadLimits: options.uploadLimits,
    now: clock.now,
    demoWechatSecret: "test-secret",
    signIn: { ...TEST_SIGN_IN, ...options.signIn },
    orderTerms: options.orderTerms,
  });
  onTestFinished(() => app.close());
  return { app, database, dataDir, clock };
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T>;
}

type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export async function post<T = Data>(app: FastifyInstance, url: string, body: object = {}, token?: string) {
  const response = await app.inject({ method: "POST", url, payload: body, headers: token ? { token } : {} });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

export async function get<T = Data>(
  app: FastifyInstance,
  url: string,
  query: Record<string, string> = {},
  token?: string,
) {
  const response = await app.inject({ method: "GET", url, query, headers: token ? { token } : {} });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

/** The customers created since the test clock started: the seed's demo reviewers are older. */
export function customersSinceStart(t: TestApp) {
  return t.database.db.selectFrom("customers").where("created_at", ">=", START);
}

/** Sends a code to the mobile and reads it back from the demo outbox. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const sent = await post(app, "/api/open/sendSms", { mobile });
  if (sent.body.code !== 1) throw new Error(`sendSms refused: ${sent.body.message}`);
  const outbox = await get<{ code: string }>(app, "/dev/sms", { mobile });
  return outbox.body.data.code;
}

/** The register request's body for a customer without an inviter. */
export function registration(mobile: string, code: string, password = "secret1") {
  return { mobile, code, password, confirm_password: password, p_type: 0, p_users_id: 0 };
}

/** Registers a customer and answers the token. */
export async function registerCustomer(app: FastifyInstance, mobile: string, password = "secret1"): Promise<string> {
  const code = await smsCode(app, mobile);
  const answer = await post<{ token: string }>(app, "/customer/account/register", registration(mobile, code, password));
  if (answer.body.code !== 1) throw new Error(`register refused: ${answer.body.message}`);
  return answer.body.data.token;
}
