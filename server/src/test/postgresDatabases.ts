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
const TEMPLATES = { seeded: "morvessa_seeded", empty: "morvessa_empty" } as const;

function databaseUrl(serverUrl: string, name: string): string {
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

/** A new database on the test server, copied from the template, dropped when the test ends; answers its URL. */
async function createTestDatabase(template: string): Promise<{ url: string; drop(): Promise<void> }> {
  const serverUrl = inject("postgresUrl");
  admin ??= new pg.Pool({ connectionString: serverUrl, max: 2 });
  const name = `test_${process.pid}_${randomBytes(6).toString("hex")}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`);
  return { url: databaseUrl(serverUrl, name), drop: async () => void (await admin?.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)) };
}

/** The URL of a database without any table, dropped when the test ends. */
export async function blankPostgresDatabase(): Promise<string> {
  const { url, drop } = await createTestDatabase("template0");
  onTestFinished(drop);
  return url;
}

/** A fresh migrated database copied from a template, dropped when the test ends. */
export async function postgresTestDatabase(seed: boolean): Promise<PostgresHandle> {
  const { url, drop } = await createTestDatabase(seed ? TEMPLATES.seeded : TEMPLATES.empty);
  const handle = openPostgres(url);
  // A new connection's first query is slow; tests that time requests should not pay for it.
  await handle.pool.query("SELECT 1 FROM customers LIMIT 1");
  onTestFinished(async () => {
    await handle.close();
    await drop();
  });
  return handle;
}
