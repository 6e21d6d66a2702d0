// The hot back-end operations over 10 000 generated technicians, each next to the same bytes answered from
// memory and a no-op route, loaded from a process of its own; then a storm of concurrent orders. Run with
// tsx, optionally naming the operations to measure; exits non-zero when a goal is missed.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../app";
import { openDatabase } from "../db/connection";
import { migrate } from "../db/migrate";
import { seedCity, seedCustomers, spread, STORM_SLOTS, TECHNICIANS, type Db } from "./city";
import { seedHistory } from "./history";
import { isOk, random, storm } from "./load";
import { startLoadClient, type BenchRequest } from "./loadProcess";
import { measureRoutes, type MeasuredRoute } from "./measure";
import { captureAnswers, registerBenchRoutes, type CapturedAnswers } from "./sameBytes";

const DISTINCT_REQUESTS = 200;
const CONNECTIONS = 16;
const BUSY_CONNECTIONS = 64;
const ROUNDS = 9;
const RUN_SECONDS = 1.2;
/**
 * At 1.2 s a run meets this cap only above some 166 667 requests a second; below that, time ends
 * it first.
 */
const RUN_MAX_REQUESTS = 200_000;
const MIN_SAME_BYTES_SHARE = 0.5;
const P99_LIMIT_MS = 20;
const STORM_REQUESTS = 1_000;
/** The operations the goals are set for; the order reads are measured beside them. */
const GOAL_OPERATIONS = new Set(["getTecList", "getTecList-br", "getProList", "createOrder", "getServiceTime"]);

// Asked without Accept-Encoding, so that the pair measures the operation rather than the compressor; one
// row asks as phones do, both of its routes compressed alike.
const get = (path: string, token?: string): BenchRequest => ({ method: "GET", path, headers: token === undefined ? {} : { token } });

/**
 * Works on a copy, because the getTecList row sends the same request objects without the header.
 */
const asPhones = (request: BenchRequest): BenchRequest => ({ ...request, headers: { ...request.headers, "accept-encoding": "br, gzip" } });

const post = (path: string, token: string, body: object): BenchRequest => ({
  method: "POST",
  path,
  headers: { token, "content-type": "application/json" },
  body: JSON.stringify(body),
});

async function countOrders(db: Db): Promise<number> {
  // The type argument converts nothing, and some drivers return a count as a string or bigint,
  // hence the Number below. An empty table still gives one row, with 0.
  const row = await db.selectFrom("orders").select((eb) => eb.fn.countAll<number>().as("count")).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Tomorrow 10:00 China time, in China-time minutes since the epoch. */
const tomorrowAtTen = () => Math.floor((Date.now() + 8 * 3_600_000) / 86_400_000) * 1440 + 1440 + 600;

const dir = mkdtempSync(join(tmpdir(), "morvessa-bench-"));
const database = openDatabase(join(dir, "bench.sqlite"));
const loadClient = startLoadClient();
// The directory, database and load client exist before the try, so the finally can release all
// three even when seeding or measuring throws.
try {
  migrate(database.sqlite);
  const { cityId, projects, technicians } = await seedCity(database.db);
  const customers = await seedCustomers(database.db, technicians);

  const app = await buildApp({ db: database.db, dataDir: dir, demo: true, demoWechatSecret: "bench", appDir: join(dir, "no-app") });
  const answers: CapturedAnswers = new Map();
  // The map is still empty here. The routes and captureAnswers must be given this same object,
  // since the answers are captured only once the server is listening.
  registerBenchRoutes(app, answers);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  // The history's orders start four hours after the storm's slots, with the storm's technicians.
  const history = await seedHistory(base, database.db, customers[0], {
    technicians,
    projects,
    startMinute: tomorrowAtTen() + 240,
    now: Date.now(),
  });
  // The history belongs to the first customer, so the order and wallet reads must carry that
  // customer's token.
  const reader = customers[0].token;

  const next = random(7);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // The requests are built once, up front, so making them costs nothing during a run.
  const distinct = (make: () => BenchRequest) => Array.from({ length: DISTINCT_REQUESTS }, make);
  // The lists as a visitor opens them; the quote and the slots as a signed-in customer.
  const technicianLists = distinct(() => {
    // Within 10 km of the centre, inside the 15 km over which most technicians are spread.
    const position = spread(next, 10_000);
    return get(`/customer/technician/lists?page=1&row=10&city_id=${cityId}&lat=${position.lat}&lng=${position.lng}`);
  });
  const operations: [string, BenchRequest[]][] = [
    ["getTecList", technicianLists],
    ["getTecList-br", technicianLists.map(asPhones)],
    ["getProList", distinct(() => get(`/customer/project/lists?page=1&row=10&is_main=1&technician_id=${pick(technicians)}`))],
    [
      "createOrder",
      distinct(() => {
        const customer = pick(customers);
        return post("/customer/order/confirm", customer.token, {
          technician_id: pick(technicians),
          address_id: customer.addressId,
          items_data: [{ id: projects[0], num: 1 }, { id: projects[1], num: 2 }],
        });
      }),
    ],
    ["getServiceTime", distinct(() => get(`/customer/technician/serviceTime?type=${1 + Math.floor(next() * 3)}&technician_id=${pick(technicians)}`, pick(customers).token))],
    ["getOrderDetail", [get(`/customer/order/info?id=${history.servedOrderId}`, reader)]],
    ["getOrderList", [get("/customer/order/lists?page=1&row=10", reader)]],
    ["getWalletList", [1, 2, 3].map((page) => get(`/customer/wallet/lists?time=${history.month}&page=${page}&row=10`, reader))],
  ];
  // Operations named on the command line keep the bench to them.
  const only = process.argv.slice(2);
  // Names must match exactly: getTecList does not bring in getTecList-br. All requests are built
  // before this filter, so leaving operations out does not shift the draws behind the others. The
  // storm runs whatever is chosen.
  const chosen = only.length === 0 ? operations : operations.filter(([name]) => only.includes(name));
  const routes: MeasuredRoute[] = [];
  for (const [name, real] of chosen) routes.push({ name, real, same: await captureAnswers(base, name, real, answers) });

  console.log(
    `${TECHNICIANS} technicians; load from a separate process (autocannon), keep-alive, ${CONNECTIONS} connections (p99 at ${BUSY_CONNECTIONS}); median of ${ROUNDS} interleaved rounds of ${RUN_SECONDS} s`,
  );
  const measured = await measureRoutes(
    loadClient.run,
    { url: base, rounds: ROUNDS, seconds: RUN_SECONDS, maxRequests: RUN_MAX_REQUESTS, connections: CONNECTIONS, busyConnections: BUSY_CONNECTIONS },
    [get("/bench/noop")],
    routes,
  );
  // Padding never cuts: a cell longer than its column pushes the rest of its row to the right.
  const columns = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(15) : cell.padStart(11))).join(" ");
  console.log(columns(["route", "req/s", "/ no-op", "same bytes", "/ same", "quartiles", `p99@${BUSY_CONNECTIONS} ms`, "same p99", "CPU µs", "same µs", "goal"]));
  let passed = true;
  for (const route of measured.routes) {
    // Judged on the unrounded figures, so the table can look off at the edge: a share of 0.496
    // prints as 0.50 and is OVER, while a p99 of 19.6 prints as 20 and is within.
    const within = route.sameShare >= MIN_SAME_BYTES_SHARE && route.p99At64 < P99_LIMIT_MS;
    const judged = GOAL_OPERATIONS.has(route.name);
    // One judged miss keeps passed false for good; the other rows leave it alone.
    if (judged) passed &&= within;
    console.log(
      columns([
        route.name,
        route.rps.toFixed(0),
        route.noopShare.toFixed(2),
        route.sameRps.toFixed(0),
        route.sameShare.toFixed(2),
        route.sameShareQuartiles.map((share) => share.toFixed(2)).join("–"),
        route.p99At64.toFixed(0),
        route.sameP99At64.toFixed(0),
        route.cpuUs.toFixed(0),
        route.sameCpuUs.toFixed(0),
        judged ? (within ? "within" : "OVER") : "measured",
      ]),
    );
  }
  console.log(columns(["no-op", measured.noopRps.toFixed(0)]));
  console.log(`goals: at least ${MIN_SAME_BYTES_SHARE} of the same-bytes route at ${CONNECTIONS} connections, p99 under ${P99_LIMIT_MS} ms at ${BUSY_CONNECTIONS}`);
  console.log("rows marked measured (the order and wallet reads) are shown beside the goals and do not decide the exit status");
  console.log("/ no-op and / same: the operation's req/s over that route's in the same round, the median of the rounds");
  console.log("quartiles: the first and third quartile of the rounds' / same, how far one round strays from another on this machine");
  console.log(`same p99: the same-bytes route's p99 at ${BUSY_CONNECTIONS} connections, what this server and machine allow such answers`);
  console.log("CPU µs: the server's CPU time per request at 16 connections, for the operation and its same-bytes route");

  // Ten customers at once for each of the slots: each slot must be booked exactly once.
  const start = tomorrowAtTen();
  // The history has already placed orders, so the storm is judged by the difference: 12 before and
  // 112 after make 100.
  const ordersBefore = await countOrders(database.db);
  const calls = Array.from({ length: STORM_REQUESTS }, (_, i) => {
    // These technicians and the customers' addresses all lie within 1 km of the centre, so at most
    // 2 km apart, inside the smallest seeded service radius of 3 km.
    const technicianId = technicians[i % STORM_SLOTS];
    // Each customer makes ten calls in a row, to ten different technicians, and each technician is
    // asked by ten different customers. Call 257 is customer 25 asking technician 57, whom
    // customers 5, 15 and so on up to 95 ask as well. The index runs up to STORM_SLOTS - 1, so
    // there must be at least that many customers.
    const customer = customers[Math.floor(i / (STORM_REQUESTS / STORM_SLOTS))];
    // The slot's id joins technician and start minute, so calls for the same technician compete
    // for one slot. The history pays from a balance it credits first, with pay_type 1; these
    // orders use 2.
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
  const orders = (await countOrders(database.db)) - ordersBefore;
  const booked = heads.filter(isOk).length;
  // With one order per slot 900 calls are refused; cutting the heads and merging equal ones leaves
  // a line short enough to read.
  const refusals = new Set(heads.filter((head) => !isOk(head)).map((head) => head.slice(0, 80)));
  console.log(`storm refusals: ${[...refusals].join(" | ") || "none"}`);
  // Both counts are needed: the table shows orders written without a booked answer, the answers
  // show customers told yes without an order.
  const stormPassed = orders === STORM_SLOTS && booked === STORM_SLOTS;
  passed &&= stormPassed;
  console.log(
    `storm: ${STORM_REQUESTS} concurrent addOrder over ${STORM_SLOTS} slots: ${orders} orders, ${booked} booked answers in ${(seconds * 1000).toFixed(0)} ms — ${stormPassed ? "exactly one per slot" : "WRONG"}`,
  );
  // The app closes before the finally closes the database it works on.
  await app.close();
  console.log(passed ? "within the goals" : "OVER the goals");
  // Setting exitCode instead of calling process.exit lets the finally below still run.
  if (!passed) process.exitCode = 1;
} finally {
  loadClient.stop();
  await database.close();
  // Removed last, once the database file inside is closed.
  rmSync(dir, { recursive: true, force: true });
}
