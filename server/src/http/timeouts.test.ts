/*
 * Holds raw connections open against a listening app to see when slow requests are cut off. Most
 * tests shorten the limits to fractions of a second; the last one reads the default limits off the
 * server without listening.
 */
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { listeningApp, rawExchange } from "../test/listening";
import { testDatabase, tempDir } from "../test/testApp";
import { DEFAULT_TIMEOUTS } from "./timeouts";

/**
 * The smaller of headers and request sets how often Node checks them: 400 / 4 gives every 100 ms,
 * so a limit may be noticed about that much late.
 */
const short = { headers: 400, request: 800, idle: 300, keepAlive: 300 };
const timedOut = { code: 0, message: "请求超时,请检查网络后重试", data: null };
/**
 * The length is only what the head declares. Declaring 100 and sending 10 bytes leaves the server
 * waiting for the other 90.
 */
const loginHead = (length: number) =>
  `POST /customer/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe("slow clients", () => {
  it("lose a connection whose body stops arriving", async () => {
    const { port } = await listeningApp({ timeouts: short });
    const answer = await rawExchange(port, `${loginHead(100)}{"mobile":`, { waitMs: 3000 });
    expect(answer.closedAfter).toBeDefined();
    expect(answer.closedAfter).toBeLessThan(1500);
  });

  // A byte every 100 ms keeps the connection from reaching its 300 ms of silence, so only the
  // headers or request limit can end these.
  it.each([
    ["a body that trickles in", `${loginHead(1000)}{"mobile":"`, "1"],
    ["headers that trickle in", "POST /customer/account/login HTTP/1.1\r\nX-Slow: ", "a"],
  ])("answer 408 with the envelope to %s, within the time limit", async (_name, start, more) => {
    const { port } = await listeningApp({ timeouts: short });
    const answer = await rawExchange(port, start, { waitMs: 3000, trickle: { bytes: more, everyMs: 100 } });
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual(timedOut);
    expect(answer.closedAfter).toBeLessThan(2000);
  });

  it("still answer a request whose body arrives slowly but within the limits", async () => {
    const { port } = await listeningApp({ timeouts: short });
    const body = JSON.stringify({ mobile: "13800000001" });
    const head = `POST /api/open/sendSms HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    // The 250 ms pause stays below both the 300 ms idle limit and the 800 ms request limit.
    const answer = await rawExchange(port, head + body.slice(0, 5), { waitMs: 3000, later: { bytes: body.slice(5), afterMs: 250 } });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ code: 1, message: "ok", data: null });
  });

  it("apply the default limits to the listening server", async () => {
    const database = await testDatabase();
    const dataDir = tempDir();
    const app = await buildApp({ db: database.db, dataDir, demo: false, appDir: dataDir });
    expect({
      headers: app.server.headersTimeout,
      request: app.server.requestTimeout,
      idle: app.server.timeout,
      keepAlive: app.server.keepAliveTimeout,
    }).toEqual(DEFAULT_TIMEOUTS);
    await app.close();
  });
});
