import type { FastifyInstance } from "fastify";
import { connect } from "node:net";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import { buildApp, type AppOptions } from "../app";
import { fakeClock, tempDir, testDatabase } from "./testApp";

/** The app on a database file, listening on a free port (loopback unless told), closed when the test ends. */
export async function listeningApp(
  options: Partial<AppOptions> = {},
  host = "127.0.0.1",
): Promise<{ app: FastifyInstance; port: number }> {
  const dataDir = tempDir();
  const database = await testDatabase({ file: join(dataDir, "morvessa.sqlite") });
  const app = await buildApp({
    db: database.db,
    dataDir,
    demo: true,
    appDir: join(dataDir, "no-app"),
    now: fakeClock().now,
    ...options,
  });
  onTestFinished(() => app.close());
  await app.listen({ port: 0, host });
  const address = app.server.address();
  if (typeof address !== "object" || !address) throw new Error("not listening");
  return { app, port: address.port };
}

export interface RawAnswer {
  status: number | undefined;
  headers: string;
  body: string;
  /** Milliseconds from the first byte sent until the server closed the connection; undefined if it did not. */
  closedAfter: number | undefined;
}

/**
 * Sends bytes as they are on a fresh connection, optionally more later, and reads until the server closes or
 * waitMs passes.
 */
export function rawExchange(
  port: number,
  request: string | Buffer,
  options: { waitMs?: number; later?: { bytes: string; afterMs: number }; trickle?: { bytes: string; everyMs: number } } = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    const started = Date.now();
    const chunks: Buffer[] = [];
    let trickle: NodeJS.Timeout | undefined;
    let later: NodeJS.Timeout | undefined;
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearInterval(trickle);
      clearTimeout(later);
      clearTimeout(giveUp);
      socket.destroy();
      const text = Buffer.concat(chunks).toString("utf8");
      const split = text.indexOf("\r\n\r\n");
      const head = split < 0 ? text : text.slice(0, split);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      resolve({
        status: status === undefined ? undefined : Number(status),
        headers: head.toLowerCase(),
        body: split < 0 ? "" : text.slice(split + 4),
        closedAfter: closed ? Date.now() - started : undefined,
      });
    };
    const giveUp = setTimeout(() => finish(false), options.waitMs ?? 5000);
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", () => undefined);
    socket.on("close", () => finish(true));
    socket.write(request);
    if (options.later) {
      const { bytes, afterMs } = options.later;
      later = setTimeout(() => socket.writable && socket.write(bytes), afterMs);
    }
    if (options.trickle) {
      const { bytes, everyMs } = options.trickle;
      trickle = setInterval(() => socket.writable && socket.write(bytes), everyMs);
    }
  });
}
