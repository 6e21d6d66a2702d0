// Several instances on one database: the booking and money promises checked against two instances, each a
// process of its own, loaded from this process; then the technician list's and the quote's throughput across
// both. Run with tsx; exits non-zero when a check fails.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../db/connection";
import { migrate } from "../db/migrate";
import { startInstances } from "./instances";
import { startLoadClient, type BenchRequest, type LoadFigures } from "./loadProcess";
import { FULL_SIZES, proveScale, seedScale, type ScaleWorld } from "./scaleChecks";

const WECHAT_SECRET = "bench";
const INSTANCES = 2;
const LOAD_SECONDS = 3;
const CONNECTIONS_PER_INSTANCE = 16;

/** One load client per instance, all at once; answers the summed figures. */
async function loadAcross(ports: number[], requests: BenchRequest[]): Promise<{ rps: number; failed: number }> {
  const clients = ports.map(() => startLoadClient());
  try {
    const runs: LoadFigures[] = await Promise.all(
      ports.map((port, i) =>
        clients[i].run({ url: `http://127.0.0.1:${port}`, requests, connections: CONNECTIONS_PER_INSTANCE, seconds: LOAD_SECONDS, maxRequests: 500_000 }),
      ),
    );
    return { rps: runs.reduce((sum, run) => sum + run.rps, 0), failed: runs.reduce((sum, run) => sum + run.failed, 0) };
  } finally {
    for (const client of clients) client.stop();
  }
}

function throughputRequests(world: ScaleWorld): [string, BenchRequest[]][] {
  const booker = world.bookers[0];
  return [
    ["getTecList", [{ method: "GET", path: `/customer/technician/lists?page=1&row=10&city_id=${world.cityId}&lat=30.6165&lng=104.0662`, headers: {} }]],
    [
      "createOrder",
      world.technicians.slice(0, 20).map((technician_id) => ({
        method: "POST",
        path: "/customer/order/confirm",
        headers: { token: booker.token, "content-type": "application/json" },
        body: JSON.stringify({ technician_id, address_id: booker.addressId, items_data: [{ id: world.massage, num: 1 }] }),
      })),
    ],
  ];
}

const dir = mkdtempSync(join(tmpdir(), "morvessa-scale-"));
const databaseFile = join(dir, "scale.sqlite");
const database = openDatabase(databaseFile);
let instances: Awaited<ReturnType<typeof startInstances>> | undefined;
try {
  migrate(database.sqlite);
  const world = await seedScale(database.db, FULL_SIZES);
  instances = await startInstances(INSTANCES, { databaseFile, dataDir: dir, demoWechatSecret: WECHAT_SECRET });
  console.log(`${INSTANCES} instances, each a process of its own, on one SQLite file (WAL); load from this process; PostgreSQL: not set up here`);
  const lines = await proveScale(database.db, instances.ports, world, FULL_SIZES, WECHAT_SECRET);
  for (const line of lines) console.log(`${line.passed ? "pass" : "FAIL"}  ${line.name}: ${line.detail}`);
  for (const [name, requests] of throughputRequests(world)) {
    const figures = await loadAcross(instances.ports, requests);
    const passed = figures.failed === 0;
    lines.push({ name, passed, detail: "" });
    console.log(`${passed ? "pass" : "FAIL"}  ${name} on SQLite across ${INSTANCES} instances: ${figures.rps.toFixed(0)} req/s, ${figures.failed} failed`);
  }
  if (lines.some((line) => !line.passed)) process.exitCode = 1;
} finally {
  await instances?.stop();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
}
