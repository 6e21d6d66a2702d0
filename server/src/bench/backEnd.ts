// The hot back-end routes over 10 000 generated technicians, next to a no-op route in the same run, and a
// storm of concurrent orders. Run with tsx; exits non-zero when a goal is missed.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../app";
import { openDatabase } from "../db/connection";
import { insertLinks, insertRow, insertRows, type NewRow } from "../db/inserts";
import { migrate } from "../db/migrate";
import { ok } from "../http/envelope";
import { destination, type Position } from "../shared/geo";
import { randomHex, sha256Hex } from "../shared/secrets";
import { addAddress } from "../test/addressBook";
import { load, random, storm, summary, type BenchRequest } from "./load";

const TECHNICIANS = 10_000;
const CITY_RADIUS_M = 15_000;
const REQUESTS = 3_000;
const WARM_UP = 300;
const CONCURRENCY = 16;
const TIME_CAP_MS = 20_000;
const P99_LIMIT_MS = 20;
const MIN_THROUGHPUT_SHARE = 1 / 3;
const STORM_SLOTS = 100;
const STORM_REQUESTS = 1_000;
const CENTRE: Position = { lat: 30.6165, lng: 104.0662 };

type Db = ReturnType<typeof openDatabase>["db"];

/** Spread evenly over a disc around the centre. */
function spread(next: () => number, radiusM: number): Position {
  return destination(CENTRE, radiusM * Math.sqrt(next()), next() * 360);
}

/** A city of technicians, each offering the two projects. */
async function seedCity(db: Db) {
  const cityId = await insertRow(db, "cities", { title: "成都市", is_open: 1 });
  const projects = await insertRows(db, "projects", [
    { name: "推拿", price_fen: 12800, old_price_fen: 15800, duration_min: 60, created_at: 0 },
    { name: "足疗", price_fen: 9800, old_price_fen: 9800, duration_min: 30, created_at: 0 },
  ]);
  const next = random(20250106);
  const batch: NewRow<"technicians">[] = [];
  const technicians: number[] = [];
  const flush = async () => {
    const ids = await insertRows(db, "technicians", batch.splice(0));
    technicians.push(...ids);
    await insertLinks(db, "technician_projects", ids.flatMap((id) => projects.map((project) => ({ technician_id: id, project_id: project }))));
  };
  for (let i = 0; i < TECHNICIANS; i++) {
    // The storm's technicians work near the customers' addresses.
    const position = spread(next, i < STORM_SLOTS ? 1000 : CITY_RADIUS_M);
    batch.push({
      city_id: cityId,
      name: `技师${i + 1}`,
      // The first technicians take orders, for the storm.
      status: i < STORM_SLOTS ? 1 : 1 + Math.floor(next() * 6),
      score_tenths: 40 + Math.floor(next() * 11),
      order_count: Math.floor(next() * 2000),
      service_radius_m: 3000 + Math.floor(next() * 7000),
      lat: position.lat,
      lng: position.lng,
      work_start_min: 9 * 60,
      work_end_min: 22 * 60,
      created_at: 0,
    });
    if (batch.length === 250) await flush();
  }
  await flush();
  return { cityId, projects, technicians };
}

/** Customers with a session and an address near the centre; answers their tokens and addresses. */
async function seedCustomers(db: Db, count: number) {
  const customers: { token: string; addressId: number }[] = [];
  for (let i = 0; i < count; i++) {
    const id = await insertRow(db, "customers", { mobile: `1390000${String(i).padStart(4, "0")}`, password_hash: null, nickname: "顾客", created_at: 0 });
    const token = randomHex(32);
    await insertRow(db, "customer_sessions", { customer_id: id, token_hash: sha256Hex(token), created_at: 0, expires_at: Date.now() + 86_400_000 });
    customers.push({ token, addressId: await addAddress(db, id, spread(random(i + 1), 1000)) });
  }
  return customers;
}

const post = (path: string, token: string, body: object): BenchRequest => ({
  path,
  method: "POST",
  headers: { token },
  body: JSON.stringify(body),
});

/** Tomorrow 10:00 China time, in China-time minutes since the epoch. */
const tomorrowAtTen = () => Math.floor((Date.now() + 8 * 3_600_000) / 86_400_000) * 1440 + 1440 + 600;

const dir = mkdtempSync(join(tmpdir(), "morvessa-bench-"));
const database = openDatabase(join(dir, "bench.sqlite"));
try {
  migrate(database.sqlite);
  const { cityId, projects, technicians } = await seedCity(database.db);
  const customers = await seedCustomers(database.db, STORM_SLOTS);

  const app = await buildApp({ db: database.db, dataDir: dir, demo: true, demoWechatSecret: "bench", appDir: join(dir, "no-app") });
  app.get("/bench/noop", async () => ok(null));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;

  const next = random(7);
  const positions = Array.from({ length: 500 }, () => spread(next, 10_000));
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const routes: [string, () => BenchRequest][] = [
    [
      "getTecList",
      () => {
        const position = pick(positions);
        return { path: `/customer/technician/lists?page=1&row=10&city_id=${cityId}&lat=${position.lat}&lng=${position.lng}` };
      },
    ],
    [
      "createOrder",
      () => {
        const customer = pick(customers);
        return post("/customer/order/confirm", customer.token, {
          technician_id: pick(technicians),
          address_id: customer.addressId,
          items_data: [{ id: projects[0], num: 1 }, { id: projects[1], num: 2 }],
        });
      },
    ],
    [
      "serviceTime",
      () => ({
        path: `/customer/technician/serviceTime?type=${1 + Math.floor(next() * 3)}&technician_id=${pick(technicians)}`,
        headers: { token: pick(customers).token },
      }),
    ],
  ];
  const noop = () => ({ path: "/bench/noop" });
  const run = (route: () => BenchRequest, total: number) => load(port, route, { total, concurrency: CONCURRENCY, timeCapMs: TIME_CAP_MS });

  await run(noop, WARM_UP);
  for (const [, route] of routes) await run(route, WARM_UP);
  const measured = [];
  for (const [name, route] of routes) measured.push({ name, figures: summary(await run(route, REQUESTS)) });
  const baseline = summary(await run(noop, REQUESTS));

  const columns = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(12) : cell.padStart(8))).join(" ");
  const row = (name: string, figures: ReturnType<typeof summary>) =>
    columns([name, String(figures.requests), figures.p50.toFixed(2), figures.p99.toFixed(2), figures.rps.toFixed(0)]);
  console.log(`${TECHNICIANS} technicians, concurrency ${CONCURRENCY}, keep-alive`);
  console.log(columns(["route", "requests", "p50 ms", "p99 ms", "req/s"]));
  for (const { name, figures } of measured) console.log(row(name, figures));
  console.log(row("no-op", baseline));
  let passed = true;
  for (const { name, figures } of measured) {
    const share = figures.rps / baseline.rps;
    const within = figures.p99 < P99_LIMIT_MS && share >= MIN_THROUGHPUT_SHARE;
    passed &&= within;
    console.log(
      `${name}: throughput ratio ${share.toFixed(2)} (needs ${MIN_THROUGHPUT_SHARE.toFixed(2)}), p99 ${figures.p99.toFixed(2)} ms (needs under ${P99_LIMIT_MS}) — ${within ? "within" : "OVER"}`,
    );
  }

  // Ten customers at once for each of the slots: each slot must be booked exactly once.
  const start = tomorrowAtTen();
  const calls = Array.from({ length: STORM_REQUESTS }, (_, i) => {
    const technicianId = technicians[i % STORM_SLOTS];
    const customer = customers[Math.floor(i / (STORM_REQUESTS / STORM_SLOTS))];
    return post("/customer/order/add", customer.token, {
      technician_id: technicianId,
      address_id: customer.addressId,
      service_time_id: `${technicianId}-${start}`,
      items_data: [{ id: projects[0], num: 1 }],
      travel_type: 1,
      pay_type: 2,
    });
  });
  const { heads, seconds } = await storm(port, calls);
  const orders = await database.db.selectFrom("orders").select((eb) => eb.fn.countAll<number>().as("count")).executeTakeFirstOrThrow();
  const booked = heads.filter((head) => head.startsWith('{"code":1,')).length;
  const refusals = new Set(heads.filter((head) => !head.startsWith('{"code":1,')).map((head) => head.slice(0, 80)));
  console.log(`storm refusals: ${[...refusals].join(" | ") || "none"}`);
  const stormPassed = Number(orders.count) === STORM_SLOTS && booked === STORM_SLOTS;
  passed &&= stormPassed;
  console.log(
    `storm: ${STORM_REQUESTS} concurrent addOrder over ${STORM_SLOTS} slots: ${orders.count} orders, ${booked} booked answers in ${(seconds * 1000).toFixed(0)} ms — ${stormPassed ? "exactly one per slot" : "WRONG"}`,
  );
  await app.close();
  console.log(passed ? "within the goal" : "OVER the goal");
  if (!passed) process.exitCode = 1;
} finally {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
}
