/*
 * Checks that an operation and its same-bytes route give the same status-200 body and the same
 * headers, both uncompressed and with brotli. Each case starts a real server on a free port,
 * captures the operation's answer through it, then asks both addresses with the same
 * accept-encoding and compares what came over the wire.
 */
import { get } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp } from "../app";
import { fakeClock, tempDir, testDatabase } from "../test/testApp";
import { captureAnswers, registerBenchRoutes, type CapturedAnswers } from "./sameBytes";

/** The demo city's list with a position, and the projects of one of its technicians. */
const OPERATIONS = [
  ["getTecList", "/customer/technician/lists?page=1&row=10&city_id=1&lat=30.616&lng=104.066"],
  ["getProList", "/customer/project/lists?page=1&row=10&is_main=1&technician_id=1"],
] as const;

/**
 * The answers map is still empty when the routes are registered; they look it up per request, so
 * the test can fill it through captureAnswers once the server listens. Port 0 lets the system pick
 * a free port, read back from the bound socket.
 */
async function benchServer() {
  const dataDir = tempDir();
  const database = await testDatabase({ file: join(dataDir, "morvessa.sqlite") });
  const app = await buildApp({ db: database.db, dataDir, demo: true, appDir: join(dataDir, "no-app"), now: fakeClock().now });
  const answers: CapturedAnswers = new Map();
  registerBenchRoutes(app, answers);
  onTestFinished(() => app.close());
  await app.listen({ host: "127.0.0.1", port: 0 });
  return { port: (app.server.address() as AddressInfo).port, answers };
}

/** The status, the headers but the date, and the body's bytes as sent. */
function ask(port: number, path: string, encoding: string): Promise<{ status?: number; headers: object; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get({ host: "127.0.0.1", port, path, headers: { "accept-encoding": encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        // The date moves on between two requests and would make equal answers differ; every other
        // header, such as the content encoding, stays in the comparison.
        const { date: _date, ...headers } = response.headers;
        resolve({ status: response.statusCode, headers, body: Buffer.concat(chunks) });
      });
    }).on("error", reject);
  });
}

describe("the bench's same-bytes routes", () => {
  it.each(["identity", "br"])("answer byte for byte what the operation answers, asked for %s", async (encoding) => {
    const { port, answers } = await benchServer();
    for (const [name, path] of OPERATIONS) {
      const [same] = await captureAnswers(`http://127.0.0.1:${port}`, name, [{ method: "GET", path, headers: {} }], answers);
      const [real, copy] = [await ask(port, path, encoding), await ask(port, same.path, encoding)];
      expect(real.status).toBe(200);
      expect(copy.body.equals(real.body)).toBe(true);
      expect(copy.headers).toEqual(real.headers);
      // node:http leaves a compressed body as it is, so the brotli case has to be unpacked here
      // before its text can be read.
      const text = (encoding === "br" ? brotliDecompressSync(real.body) : real.body).toString();
      // Two equal but empty lists would pass the comparisons above; this pattern asks for at least
      // one row.
      expect(text).toMatch(/^\{"code":1,"message":"ok","data":\[\{"id":/);
    }
  });
});
