import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import { buildApp, type AppOptions } from "../app";
import { openDatabase, openPostgres, type DatabaseHandle } from "../db/connection";
import type { Database } from "../db/schema";
import { fakeClock, TEST_SIGN_IN, tempDir, testDatabase } from "./testApp";

export interface Instance {
  app: FastifyInstance;
  port: number;
}

/** Another connection (or pool) to the same database. */
export function secondConnection(handle: DatabaseHandle, file: string): DatabaseHandle {
  return handle.kind === "sqlite" ? openDatabase(file) : openPostgres(String(handle.pool.options.connectionString));
}

/**
 * Two instances of the app, each with a connection of its own, on one seeded database (a file, when on
 * SQLite); both listen on free loopback ports and share one clock. Closed when the test ends.
 */
export async function twoInstances(options: Partial<AppOptions> = {}) {
  const dataDir = tempDir();
  const file = join(dataDir, "morvessa.sqlite");
  const first = await testDatabase({ file });
  const second = secondConnection(first, file);
  onTestFinished(() => second.close());
  const clock = fakeClock();
  const start = async (db: Kysely<Database>): Promise<Instance> => {
    const app = await buildApp({
      db,
      dataDir,
      demo: true,
      appDir: join(dataDir, "no-app"),
      now: clock.now,
      demoWechatSecret: "test-secret",
      signIn: TEST_SIGN_IN,
      ...options,
    });
    onTestFinished(() => app.close());
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (typeof address !== "object" || !address) throw new Error("not listening");
    return { app, port: address.port };
  };
  return { a: await start(first.db), b: await start(second.db), db: first.db, clock, dataDir };
}
