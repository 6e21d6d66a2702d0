// node scripts/login-flood.mjs [root] [logins]: a static file's latency while a flood of logins is hashed.
// Starts the server of the given checkout (default: this one) on a free loopback port with a fresh data folder,
// serving this checkout's built app (npm run build first).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { freePort, root as ownRoot } from "./lib/setup.mjs";

const root = resolve(process.argv[2] ?? ownRoot);
const logins = Number(process.argv[3] ?? 500);
const STATIC_PATH = "/static/logo.png";

/**
 * Resolves with the milliseconds from sending the request to the end of the answer, whatever its
 * status, and rejects only on a connection error. With agent false each call opens its own
 * connection, so a static file request does not wait for a socket that a login is using.
 */
function call(port, method, path, body) {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const started = performance.now();
    const req = request(
      { host: "127.0.0.1", port, method, path, agent: false, headers: payload ? { "content-type": "application/json" } : {} },
      (res) => {
        // The body must be drained, or "end" would never fire and the call would hang.
        res.resume();
        res.on("end", () => done(performance.now() - started));
      },
    );
    req.on("error", fail);
    req.end(payload);
  });
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "morvessa-flood-"));
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, NODE_ENV: "production", APP_DIR: join(ownRoot, "app/dist") },
  stdio: "ignore",
});
try {
  // A refused connection becomes false after 200 ms and is tried again, without a limit on tries;
  // an answer of any status ends the wait.
  for (let up = false; !up; ) up = await call(port, "GET", STATIC_PATH).then(() => true, () => new Promise((r) => setTimeout(() => r(false), 200)));
  const quiet = [];
  for (let i = 0; i < 20; i++) quiet.push(await call(port, "GET", STATIC_PATH));

  // Eleven digits each, so that i = 42 gives 13900000042.
  const mobiles = Array.from({ length: logins }, (_, i) => `1390${String(i).padStart(7, "0")}`);
  for (const [name, mobileOf] of [["distinct mobiles", (i) => mobiles[i]], ["one mobile", () => mobiles[0]]]) {
    const flood = Promise.all(mobiles.map((_, i) => call(port, "POST", "/customer/account/login", { mobile: mobileOf(i), password: "guess123" })));
    // Gives the logins a head start, so that the file is timed while they are being worked on.
    await new Promise((r) => setTimeout(r, 50));
    const during = [];
    for (let i = 0; i < 10; i++) during.push(await call(port, "GET", STATIC_PATH));
    const floodTimes = await flood;
    // Sorts the list in place first, which is why its last entry is the maximum; for ten times the
    // median is index 5, the upper of the middle two.
    const ms = (list) => `median ${list.sort((a, b) => a - b)[list.length >> 1].toFixed(1)} ms, max ${list.at(-1).toFixed(1)} ms`;
    console.log(`${logins} logins for ${name}: static file ${ms(during)}; logins done after ${Math.max(...floodTimes).toFixed(0)} ms`);
  }
  const sorted = quiet.sort((a, b) => a - b);
  console.log(`static file without a flood: median ${sorted[10].toFixed(1)} ms`);
} finally {
  server.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}
