// npm run scale:demo: a throwaway PostgreSQL, migrated and seeded, and two back-end instances on it, each on a
// free loopback port of its own; Ctrl-C stops them all and removes the database and the shared data folder.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startPostgres } from "./lib/postgres.mjs";
import { ensureDependencies, ensurePostgres, freePort, mustRun, root } from "./lib/setup.mjs";

const INSTANCES = 2;
const READY_WITHIN_MS = 60_000;

ensureDependencies();
if (!ensurePostgres()) {
  console.error("scale:demo needs PostgreSQL.");
  process.exit(1);
}
mustRun("npm", ["run", "build", "-w", "app"]);

async function distinctPorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

async function answers(port) {
  try {
    return (await fetch(`http://127.0.0.1:${port}/api/open/getBanner`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

async function ready(port, instance) {
  const started = Date.now();
  while (Date.now() - started < READY_WITHIN_MS) {
    if (instance.exitCode !== null) throw new Error(`the instance on port ${port} stopped (${instance.exitCode})`);
    if (await answers(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the instance on port ${port} did not answer within ${READY_WITHIN_MS / 1000} s`);
}

const postgres = startPostgres({ port: await freePort() });
// Every instance keeps its pictures and secrets in the one folder, as a deployment shares them.
const dataDir = mkdtempSync(join(tmpdir(), "morvessa-scale-demo-"));
const ports = await distinctPorts(INSTANCES);
const instances = [];

let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    instances.map(
      (instance) =>
        new Promise((resolve) => {
          if (instance.exitCode !== null) return resolve();
          instance.once("exit", resolve);
          instance.kill("SIGTERM");
        }),
    ),
  );
  postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => void stopAll(0));

const env = { ...process.env, DATABASE_URL: postgres.url, DATA_DIR: dataDir, HOST: "127.0.0.1" };
try {
  // The first migrates and seeds the database; the others then find it ready.
  for (const port of ports) {
    const instance = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], { cwd: root, stdio: "inherit", env: { ...env, PORT: String(port) } });
    instances.push(instance);
    instance.once("exit", (code) => !stopping && void stopAll(code ?? 1));
    await ready(port, instance);
  }
} catch (error) {
  console.error(`\n✗ ${error.message}`);
  await stopAll(1);
}
console.log(`\n${INSTANCES} instances on one PostgreSQL database (${postgres.url.replace(/:[^:@/]+@/, ":***@")}):`);
for (const port of ports) console.log(`  http://127.0.0.1:${port}`);
console.log("Ctrl-C stops them and the database.");
