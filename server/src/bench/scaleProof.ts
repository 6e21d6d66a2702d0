// Several instances on one database: the booking and money promises checked against two instances, each a
// process of its own, loaded from this process; then the technician list's and the quote's throughput across
// both. On PostgreSQL (a throwaway server, when one is installed) and on a SQLite file. Run with tsx; exits
// non-zero when a check fails.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../../../scripts/lib/setup.mjs";
import { postgresBinDir, startPostgres } from "../../../scripts/lib/postgres.mjs";
import { openDatabase, openPostgres, type DatabaseHandle } from "../db/connection";
import { startInstances } from "./instances";
import { startLoadClient, type BenchRequest, type LoadFigures } from "./loadProcess";
import { FULL_SIZES, proveScale, seedScale, type ProofLine, type ScaleWorld } from "./scaleChecks";

/**
 * Goes to the instances at start-up and to proveScale, so both sides work with the same value.
 */
const WECHAT_SECRET = "bench";
const INSTANCES = 2;
const LOAD_SECONDS = 3;
/**
 * Counted per instance: with 2 instances, a route is loaded over 2 × 16 = 32 connections in total.
 */
const CONNECTIONS_PER_INSTANCE = 16;

/** One load client per instance, all at once; answers the summed figures. */
async function loadAcross(ports: number[], requests: BenchRequest[]): Promise<{ rps: number; failed: number }> {
  // clients[i] belongs to ports[i], a pairing the run below relies on. The clients exist before
  // the try begins, so the finally block can stop each of them.
  const clients = ports.map(() => startLoadClient());
  try {
    const runs: LoadFigures[] = await Promise.all(
      ports.map((port, i) =>
        clients[i].run({ url: `http://127.0.0.1:${port}`, requests, connections: CONNECTIONS_PER_INSTANCE, seconds: LOAD_SECONDS, maxRequests: 500_000 }),
      ),
    );
    // Adding the rates is right only because the runs overlap in time: 900 req/s on one port and
    // 850 on the other make 1750 across both.
    return { rps: runs.reduce((sum, run) => sum + run.rps, 0), failed: runs.reduce((sum, run) => sum + run.failed, 0) };
  } finally {
    // Also reached when one run rejects. Promise.all gives up at the first rejection while the
    // other client may still be running, so both are stopped here.
    for (const client of clients) client.stop();
  }
}

/**
 * The names serve as keys of the request lists, keys of the rps map and row labels of the final
 * table. As a const tuple they also type the Record below, so a new name does not compile until it
 * has requests.
 */
const MEASURED = ["getTecList", "createOrder"] as const;

/** The technician list as a visitor opens it, and the quote as a signed-in customer asks for it. */
function throughputRequests(world: ScaleWorld): Record<(typeof MEASURED)[number], BenchRequest[]> {
  // The quote requests use one customer: token and address come from the same booker, so the
  // address belongs to the customer who asks. The seeded world must hold at least one booker.
  const booker = world.bookers[0];
  return {
    getTecList: [{ method: "GET", path: `/customer/technician/lists?page=1&row=10&city_id=${world.cityId}&lat=30.6165&lng=104.0662`, headers: {} }],
    createOrder: world.technicians.slice(0, 20).map((technician_id) => ({
      method: "POST",
      path: "/customer/order/confirm",
      headers: { token: booker.token, "content-type": "application/json" },
      body: JSON.stringify({ technician_id, address_id: booker.addressId, items_data: [{ id: world.massage, num: 1 }] }),
    })),
  };
}

/**
 * What proveOn needs to treat both kinds of database alike: a handle for this process, plus the
 * URL or file by which the instances open the same database themselves.
 */
interface Backing {
  label: string;
  database: DatabaseHandle;
  databaseUrl?: string;
  databaseFile: string;
  stop(): void;
}

function sqliteBacking(dir: string): Backing {
  const databaseFile = join(dir, "scale.sqlite");
  // No server runs behind a file, so stop has nothing to do; the file goes when the temporary
  // directory is removed at the end.
  return { label: "SQLite", database: openDatabase(databaseFile), databaseFile, stop: () => undefined };
}

async function postgresBacking(dir: string): Promise<Backing> {
  const server = startPostgres({ port: await freePort() });
  // databaseFile is required by the type, so a path is given although the data lives on the server
  // that the URL names.
  return { label: "PostgreSQL", database: openPostgres(server.url), databaseUrl: server.url, databaseFile: join(dir, "unused.sqlite"), stop: () => server.stop() };
}

/** The checks and the throughput on one kind of database; answers the lines and the req/s by route. */
async function proveOn(backing: Backing, dir: string): Promise<{ lines: ProofLine[]; rps: Map<string, number> }> {
  const { database } = backing;
  // Declared outside the try so that the finally block sees it; it stays undefined when migrating,
  // seeding or starting fails.
  let instances: Awaited<ReturnType<typeof startInstances>> | undefined;
  try {
    // Schema first, then the data, then the instances: the processes start on a database that is
    // already migrated and seeded.
    await database.migrate();
    const world = await seedScale(database.db, FULL_SIZES);
    instances = await startInstances(INSTANCES, { databaseUrl: backing.databaseUrl, databaseFile: backing.databaseFile, dataDir: dir, demoWechatSecret: WECHAT_SECRET });
    console.log(`\n${INSTANCES} instances, each a process of its own, on one ${backing.label} database; load from this process:`);
    const lines = await proveScale(database.db, instances.ports, world, FULL_SIZES, WECHAT_SECRET);
    for (const line of lines) console.log(`${line.passed ? "pass" : "FAIL"}  ${line.name}: ${line.detail}`);
    const rps = new Map<string, number>();
    const requests = throughputRequests(world);
    for (const name of MEASURED) {
      const figures = await loadAcross(instances.ports, requests[name]);
      rps.set(name, figures.rps);
      // Failed requests alone decide this check. The req/s figure is reported without a threshold,
      // as it depends on the machine.
      const line = { name: `${name} across ${INSTANCES} instances`, passed: figures.failed === 0, detail: `${figures.rps.toFixed(0)} req/s, ${figures.failed} failed` };
      lines.push(line);
      console.log(`${line.passed ? "pass" : "FAIL"}  ${line.name}: ${line.detail}`);
    }
    return { lines, rps };
  } finally {
    // From the users of the database down to the database: the instances end first, then this
    // process's own handle closes, and the server stops last, when its clients are gone.
    await instances?.stop();
    await database.close();
    backing.stop();
  }
}

const dir = mkdtempSync(join(tmpdir(), "morvessa-scale-"));
try {
  const results = new Map<string, Awaited<ReturnType<typeof proveOn>>>();
  // Each kind of database gets its own data directory under the temporary one, so the second run
  // does not meet files of the first.
  if (postgresBinDir()) results.set("PostgreSQL", await proveOn(await postgresBacking(dir), join(dir, "postgres")));
  else console.log("\nPostgreSQL is not installed: the checks run on SQLite only (npm test installs it as root).");
  results.set("SQLite", await proveOn(sqliteBacking(dir), join(dir, "sqlite")));

  // A Map keeps insertion order, so PostgreSQL, when it ran, is the column left of SQLite, and the
  // header and the rows agree on that order.
  const kinds = [...results.keys()];
  console.log(`\nreq/s across ${INSTANCES} instances, ${CONNECTIONS_PER_INSTANCE} connections each, ${LOAD_SECONDS} s:`);
  console.log(["route".padEnd(12), ...kinds.map((kind) => kind.padStart(11))].join(" "));
  for (const name of MEASURED) {
    console.log([name.padEnd(12), ...kinds.map((kind) => (results.get(kind)?.rps.get(name) ?? 0).toFixed(0).padStart(11))].join(" "));
  }
  const failed = [...results.values()].some((result) => result.lines.some((line) => !line.passed));
  console.log(failed ? "a check FAILED" : "every check passed");
  // Sets the code instead of calling process.exit, which would end the process before the finally
  // block removed the directory.
  if (failed) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
