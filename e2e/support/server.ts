import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackEnd, stopBackEnd } from "../../scripts/lib/backEnd.mjs";

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  /** Calls the server's own API and returns the envelope. */
  call<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<{ code: number; message: string; data: T }>;
  stop(): Promise<void>;
}

/** Starts the real back end with the built app on a free loopback port and a fresh data folder; env adds settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "morvessa-e2e-"));
  const { child, baseURL } = await startBackEnd({
    DATA_DIR: dataDir,
    NODE_ENV: "test",
    // Every journey's customer signs up from this one loopback address.
    SMS_LIMIT_PER_CLIENT_HOUR: "100000",
    SMS_LIMIT_TOTAL_HOUR: "100000",
    ...env,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  const killOnExit = () => child.kill("SIGKILL");
  process.once("exit", killOnExit);
  return running(baseURL, dataDir, child, killOnExit);
}

function running(baseURL: string, dataDir: string, child: ChildProcess, killOnExit: () => void): RunningServer {
  return {
    baseURL,
    dataDir,
    async call(path, init = {}) {
      const headers: Record<string, string> = {};
      if (init.body !== undefined) headers["content-type"] = "application/json";
      if (init.token) headers.token = init.token;
      const answer = await fetch(`${baseURL}${path}`, {
        method: init.method ?? (init.body === undefined ? "GET" : "POST"),
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return answer.json();
    },
    async stop() {
      process.off("exit", killOnExit);
      await stopBackEnd(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
