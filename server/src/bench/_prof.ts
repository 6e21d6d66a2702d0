/*
 * Profiles the server under load from one back-end operation, named by the first argument. The
 * server, its seeded database and the profiler share this process while the load comes from
 * another, so the client stays out of the profile and the CPU figures. The same 200 requests are
 * sent twice: a first run whose result is dropped, then the measured one. With "same" as second
 * argument, the requests returned by captureAnswers are sent instead.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../app";
import { openDatabase } from "../db/connection";
import { migrate } from "../db/migrate";
import { seedCity, seedCustomers, spread } from "./city";
import { random } from "./load";
import { startLoadClient, type BenchRequest } from "./loadProcess";
import { captureAnswers, registerBenchRoutes, type CapturedAnswers } from "./sameBytes";

const op = process.argv[2] ?? "getTecList";
const dir = mkdtempSync(join(tmpdir(), "prof-"));
const database = openDatabase(join(dir, "bench.sqlite"));
const loadClient = startLoadClient();
migrate(database.sqlite);
(globalThis as any).__sqlite = database.sqlite;
const { cityId, projects, technicians } = await seedCity(database.db);
const customers = await seedCustomers(database.db, technicians);
const app = await buildApp({ db: database.db, dataDir: dir, demo: true, demoWechatSecret: "bench", appDir: join(dir, "no-app") });
const answers: CapturedAnswers = new Map();
registerBenchRoutes(app, answers);
await app.listen({ host: "127.0.0.1", port: 0 });
const { port } = app.server.address() as AddressInfo;
const base = `http://127.0.0.1:${port}`;
const next = random(7);
const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
const get = (path: string, token?: string): BenchRequest => ({ method: "GET", path, headers: token === undefined ? {} : { token } });
const post = (path: string, token: string, body: object): BenchRequest => ({ method: "POST", path, headers: { token, "content-type": "application/json" }, body: JSON.stringify(body) });
const make: Record<string, () => BenchRequest> = {
  getTecList: () => { const p = spread(next, 10_000); return get(`/customer/technician/lists?page=1&row=10&city_id=${cityId}&lat=${p.lat}&lng=${p.lng}`); },
  getProList: () => get(`/customer/project/lists?page=1&row=10&is_main=1&technician_id=${pick(technicians)}`),
  // Every seeded technician offers the first two projects, so any of them can be paired with this
  // basket.
  createOrder: () => { const c = pick(customers); return post("/customer/order/confirm", c.token, { technician_id: pick(technicians), address_id: c.addressId, items_data: [{ id: projects[0], num: 1 }, { id: projects[1], num: 2 }] }); },
  getServiceTime: () => get(`/customer/technician/serviceTime?type=${1 + Math.floor(next() * 3)}&technician_id=${pick(technicians)}`, pick(customers).token),
};
const real = Array.from({ length: 200 }, make[op]);
const same = await captureAnswers(base, op, real, answers);
const which = process.argv[3] === "same" ? same : real;
await loadClient.run({ url: base, requests: which, connections: 16, seconds: 2, maxRequests: 1e6 });
(globalThis as any).__h = 0n; (globalThis as any).__n = 0;
const session = new Session();
session.connect();
await session.post("Profiler.enable");
// The interval is in microseconds and has to be set before Profiler.start; 50 gives up to 80 000
// samples in four seconds.
await session.post("Profiler.setSamplingInterval", { interval: 50 });
// Any non-empty NOPROF, even 0, leaves the profiler off, which shows the CPU time per request
// without its cost.
if (!process.env.NOPROF) await session.post("Profiler.start");
// The two flags keep objects the garbage collector has already freed, so short-lived allocations
// count too, not just what is alive at the end.
if (process.env.HEAP) await session.post("HeapProfiler.startSampling", { samplingInterval: 256, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as any);
(globalThis as any).__sq = new Map();
const cpu = process.cpuUsage();
const f = await loadClient.run({ url: base, requests: which, connections: 16, seconds: 4, maxRequests: 1e6 });
/**
 * Read before the profilers are stopped, so that collecting their results is not charged to the
 * requests.
 */
const c = process.cpuUsage(cpu);
if (process.env.HEAP) { const { profile: hp } = await session.post("HeapProfiler.stopSampling"); writeFileSync(`/tmp/${op}-heap.json`, JSON.stringify({ hp, requests: f.requests })); }
for (const [k,v] of (globalThis as any).__sq) console.log(v, k.slice(0,150).replace(/\s+/g," "));
const { profile } = process.env.NOPROF ? { profile: {} } : await session.post("Profiler.stop");
// A second argument other than "same" still loads the real requests but names the file, so the
// profiles of two runs can be kept side by side. With NOPROF the file holds an empty object.
writeFileSync(`/tmp/${op}-${process.argv[3] ?? "real"}.cpuprofile`, JSON.stringify(profile));
console.log(op, f.requests, "requests", f.rps.toFixed(0), "rps", ((c.user + c.system) / f.requests).toFixed(0), "µs");
await app.close();
loadClient.stop();
await database.close();
console.log("handler µs", Number((globalThis as any).__h) / 1000 / (globalThis as any).__n, (globalThis as any).__n);
