/*
 * Runs requests against an app whose log lines are collected in an array, and checks which
 * requests are logged, at what level and with which fields. Two added routes provoke a slow answer
 * and an unexpected error. The token header goes with every request made through the helper, so
 * the tests can also prove that it stays out of the log.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { describe, expect, it } from "vitest";
import { build } from "../test/testApp";
import { ok } from "./envelope";

const TOKEN = "secret-session-token-1234";

// Well above what a fast request takes on a busy machine, well below the slow route's pause.
const SLOW_MS = 400;

/**
 * Each call builds a fresh app with its own array. logged() parses the lines at the moment it is
 * called, so it must come after the request.
 */
async function loggedApp(level = "info") {
  const lines: string[] = [];
  const t = await build({ logSlowMs: SLOW_MS, logger: { level, stream: { write: (line: string) => lines.push(line) } } });
  t.app.get("/api/test/slow", async () => {
    // 50 ms over the threshold, so the measured time reaches SLOW_MS even with some timer
    // inaccuracy.
    await sleep(SLOW_MS + 50);
    return ok(null);
  });
  t.app.get("/api/test/broken", async () => {
    throw new Error("the disk is on fire");
  });
  const get = (url: string) => t.app.inject({ method: "GET", url, headers: { token: TOKEN } });
  return { lines, get, logged: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>) };
}

describe("request log", () => {
  // The 404 does produce a "request refused" line, but at debug level, which the info logger
  // drops.
  it.each([
    ["a fast success", "/api/open/getBanner?sign=abc", 200],
    ["a refused request", "/api/open/nothing-here", 404],
  ])("write nothing for %s", async (_what, url, status) => {
    const { lines, get } = await loggedApp();
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(lines).toEqual([]);
  });

  // Levels 40 and 50 are warn and error. The 503 is logged by the onResponse hook, while the
  // thrown error is logged by handleError.
  it.each([
    { what: "a slow request", url: "/api/test/slow?sign=abc", status: 200, level: 40, msg: "slow request" },
    { what: "an answer that failed", url: "/pages/public/login?sign=abc", status: 503, level: 50, msg: "request failed" },
    { what: "an unexpected error", url: "/api/test/broken?sign=abc", status: 500, level: 50, msg: "unexpected error" },
  ])("write one line for $what with the request id, without the token or the query", async ({ url, status, level, msg }) => {
    const { lines, get, logged } = await loggedApp();
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    // For the thrown error this depends on markErrorLogged: without that mark, the onResponse hook
    // would see status 500 and add a second line, "request failed".
    expect(lines).toHaveLength(1);
    expect(logged()[0]).toMatchObject({ level, msg, reqId: expect.any(String), method: "GET", path: url.split("?")[0] });
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).not.toContain("sign=abc");
  });

  it("log the unexpected error's stack with its request id", async () => {
    const { get, logged } = await loggedApp();
    await get("/api/test/broken");
    expect(logged()[0]).toMatchObject({ reqId: expect.any(String), err: { message: "the disk is on fire", stack: expect.any(String) } });
  });

  it("tell refused requests at the debug level", async () => {
    const { get, logged } = await loggedApp("debug");
    await get("/api/open/nothing-here");
    // Comparing the whole array also proves that no other line is written for the request, even at
    // debug level.
    expect(logged()).toEqual([expect.objectContaining({ level: 20, msg: "request refused", status: 404, reqId: expect.any(String) })]);
  });

  it("hide the token header should a request's headers be logged", async () => {
    const { lines, logged } = await loggedApp();
    // This second app writes into the first one's array, so lines and logged() can be reused; the
    // first app receives no request here.
    const t = await build({ logger: { level: "info", stream: { write: (line: string) => lines.push(line) } } });
    t.app.get("/api/test/headers", async (request) => {
      // Logs the headers on purpose, under a path that loggerOptions redacts, because the app's
      // own request lines never include headers.
      request.log.info({ req: { headers: request.headers } }, "headers");
      return ok(null);
    });
    await t.app.inject({ method: "GET", url: "/api/test/headers", headers: { token: TOKEN } });
    expect(lines.join("\n")).not.toContain(TOKEN);
    // Confirms that the line was really written; an empty log would pass the token check as well.
    expect(logged()[0]).toMatchObject({ msg: "headers" });
  });
});
