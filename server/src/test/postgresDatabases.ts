import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject, onTestFinished } from "vitest";
import { openPostgres, type PostgresHandle } from "../db/connection";
import { seedDemoData } from "../db/seed";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** Migrated databases the tests' databases are copied from: with the demo seed, and without. */
export const TEMPLATES = { seeded: "morvessa_seeded", empty: "morvessa_empty" } as const;

export function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Run once before the tests: builds both templates on the server. */
export async function createTemplates(serverUrl: string, seededAt: number): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    for (const [kind, name] of Object.entries(TEMPLATES)) {
      await admin.query(`CREATE DATABASE ${name}`);
      const handle = openPostgres(databaseUrl(serverUrl, name), 1);
      try {
        await handle.migrate();
        if (kind === "seeded") await seedDemoData(handle.db, seededAt);
      } finally {
        await handle.close();
      }
    }
  } finally {
    await admin.end();
  }
}

let admin: pg.Pool | undefined;

/** A fresh database copied from a template, dropped when the test ends. */
export async function postgresTestDatabase(seed: boolean): Promise<PostgresHandle> {
  const serverUrl = inject("postgresUrl");
  admin ??= new pg.Pool({ connectionString: serverUrl, max: 2 });
  const name = `test_${process.pid}_${randomBytes(6).toString("hex")}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${seed ? TEMPLATES.seeded : TEMPLATES.empty}`);
  const handle = openPostgres(databaseUrl(serverUrl, name));
  // A new connection's first query is slow; tests that time requests should not pay for it.
  await handle.pool.query("SELECT 1 FROM customers LIMIT 1");
  onTestFinished(async () => {
    await handle.close();
    await admin?.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });
  return handle;
}
