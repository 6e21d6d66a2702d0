// The technician list with a position over 10 000 technicians, next to a no-op route in the same run.
// Run with tsx; exits non-zero when p99 reaches 20 ms or throughput falls under a third of the no-op's.
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../app";
import { openDatabase } from "../db/connection";
import { migrate } from "../db/migrate";
import { insertRow, insertRows, type NewRow } from "../db/inserts";
import { ok } from "../http/envelope";
import { destination, type Position } from "../shared/geo";

const TECHNICIANS = 10_000;
const CITY_RADIUS_M = 15_000;
const REQUESTS = 3_000;
const WARM_UP = 300;
const CONCURRENCY = 16;
/**
 * Applies to one call of load, so each warm-up and each measured run has 20 s of its own.
 */
const TIME_CAP_MS = 20_000;
const P99_LIMIT_MS = 20;
const MIN_THROUGHPUT_SHARE = 1 / 3;
/**
 * The ten characters a successful answer begins with. The closing comma matters: without it a code
 * such as 10 would match too.
 */
const SUCCESS = '{"code":1,';
const CENTRE: Position = { lat: 30.6165, lng: 104.0662 };

/** Deterministic random numbers, so every run measures the same city. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. Math.imul keeps the low 32 bits exactly, where a
    // plain product could pass 2^53 and lose them, and >>> 0 makes the result unsigned, so the
    // quotient lies in [0, 1). Seed 7 gives 1025555898 first, which is about 0.239.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Spread evenly over a disc around the centre. */
function spread(next: () => number, radiusM: number): Position {
  // Area grows with the square of the radius, so the square root keeps the centre from being
  // crowded: a draw of 0.25 lands at half the radius, and that inner half holds a quarter of the
  // area. The distance is drawn before the bearing.
  return destination(CENTRE, radiusM * Math.sqrt(next()), next() * 360);
}

async function seedCity(db: ReturnType<typeof openDatabase>["db"]): Promise<number> {
  const cityId = await insertRow(db, "cities", { title: "成都市", is_open: 1 });
  // The city depends on the order of the draws as well as on the seed: adding, removing or moving
  // a next() call in the loop changes the technicians that follow.
  const next = random(20250106);
  const batch: NewRow<"technicians">[] = [];
  for (let i = 0; i < TECHNICIANS; i++) {
    const position = spread(next, CITY_RADIUS_M);
    // The draws give statuses 1 to 6, scores of 40 to 50 tenths (4.0 to 5.0) and service radii of
    // 3000 to 9999 m. Working hours are minutes of the day, 540 to 1320.
    batch.push({
      city_id: cityId,
      name: `技师${i + 1}`,
      status: 1 + Math.floor(next() * 6),
      score_tenths: 40 + Math.floor(next() * 11),
      order_count: Math.floor(next() * 2000),
      service_radius_m: 3000 + Math.floor(next() * 7000),
      lat: position.lat,
      lng: position.lng,
      work_start_min: 9 * 60,
      work_end_min: 22 * 60,
      created_at: 0,
    });
    // splice(0) hands over the rows and empties the batch in one step. 10 000 technicians make 20
    // inserts of 500.
    if (batch.length === 500) await insertRows(db, "technicians", batch.splice(0));
  }
  // Takes the remainder when the count is not a multiple of 500; at 10 000 the batch is already
  // empty here.
  await insertRows(db, "technicians", batch);
  return cityId;
}

interface Result {
  /**
   * Milliseconds per request, in order of completion; seconds is the wall time of the whole run.
   */
  latencies: number[];
  seconds: number;
}

/** Keep-alive GETs at a fixed concurrency until the count or the time cap is reached. */
async function load(port: number, paths: () => string, total: number): Promise<Result> {
  // As many sockets as workers, so no request waits inside the agent for a free one, which would
  // count as latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  const started = performance.now();
  let issued = 0;
  const get = (path: string) =>
    new Promise<void>((resolve, reject) => {
      const call = request({ host: "127.0.0.1", port, path, agent }, (response) => {
        // The envelope starts with its code; reading that much is enough to know the call succeeded.
        let head = "";
        response.on("data", (chunk: Buffer) => {
          // The listener must stay even once enough is read, because a response without a consumer
          // never reaches its end event. latin1 turns each byte into one character, so a cut
          // through a multi-byte character does no harm.
          if (head.length < SUCCESS.length) head += chunk.toString("latin1", 0, SUCCESS.length);
        });
        response.on("end", () => {
          // One wrong answer rejects its worker, then the whole load call, so the bench stops
          // instead of timing failures.
          if (response.statusCode === 200 && head.startsWith(SUCCESS)) resolve();
          else reject(new Error(`${path}: answered ${response.statusCode} ${head}`));
        });
      });
      call.on("error", reject);
      call.end();
    });
  const worker = async () => {
    // No await stands between this check and the increment, so the 16 workers together never issue
    // more than total. The time cap only stops new requests; those under way are finished and
    // counted.
    while (issued < total && performance.now() - started < TIME_CAP_MS) {
      issued++;
      const sent = performance.now();
      await get(paths());
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  agent.destroy();
  return { latencies, seconds: (performance.now() - started) / 1000 };
}

function summary(result: Result) {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  // Nearest-rank percentile: with 3000 latencies, p50 is index 1499 and p99 index 2969, so 30
  // requests were at least that slow or ranked behind it.
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  return { requests: sorted.length, p50: at(0.5), p99: at(0.99), rps: sorted.length / result.seconds };
}

const dir = mkdtempSync(join(tmpdir(), "morvessa-bench-"));
const database = openDatabase(join(dir, "bench.sqlite"));
try {
  migrate(database.sqlite);
  const cityId = await seedCity(database.db);

  const app = await buildApp({ db: database.db, dataDir: dir, demo: false, appDir: join(dir, "no-app") });
  // Added before listen, since Fastify takes no new routes once it has started. It shares the
  // server and envelope with the list, which makes it a measure of the cost without the query.
  app.get("/bench/noop", async () => ok(null));
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;

  const next = random(7);
  // Visitors stand within 10 km of the centre, inside the 15 km disc of technicians. The 500
  // positions are used in rotation, so 3000 requests ask for each of them six times.
  const positions = Array.from({ length: 500 }, () => spread(next, 10_000));
  let turn = 0;
  const tecList = () => {
    const position = positions[turn++ % positions.length];
    return `/customer/technician/lists?page=1&row=10&city_id=${cityId}&lat=${position.lat}&lng=${position.lng}`;
  };
  const noop = () => "/bench/noop";

  // The warm-up results are dropped: they let the code be compiled and statements be prepared
  // before timing starts.
  await load(port, noop, WARM_UP);
  await load(port, tecList, WARM_UP);
  const list = summary(await load(port, tecList, REQUESTS));
  const baseline = summary(await load(port, noop, REQUESTS));
  await app.close();

  const columns = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(10) : cell.padStart(8))).join(" ");
  const row = (name: string, figures: ReturnType<typeof summary>) =>
    columns([name, String(figures.requests), figures.p50.toFixed(2), figures.p99.toFixed(2), figures.rps.toFixed(0)]);
  const share = list.rps / baseline.rps;
  console.log(`${TECHNICIANS} technicians, concurrency ${CONCURRENCY}, keep-alive`);
  console.log(columns(["route", "requests", "p50 ms", "p99 ms", "req/s"]));
  console.log(row("getTecList", list));
  console.log(row("no-op", baseline));
  // Rounded for display only: a share of 0.332 prints as 0.33 and still fails, because the check
  // uses the exact third.
  const needed = MIN_THROUGHPUT_SHARE.toFixed(2);
  console.log(`throughput ratio getTecList / no-op: ${share.toFixed(2)} (needs at least ${needed})`);
  console.log(`p99 of getTecList: ${list.p99.toFixed(2)} ms (needs under ${P99_LIMIT_MS} ms)`);
  // The limits differ at the edge: a p99 of exactly 20 ms fails, a share of exactly one third
  // passes.
  const passed = list.p99 < P99_LIMIT_MS && share >= MIN_THROUGHPUT_SHARE;
  console.log(passed ? "within the goal" : "OVER the goal");
  if (!passed) process.exitCode = 1;
} finally {
  await database.close();
  rmSync(dir, { recursive: true, force: true });
}
