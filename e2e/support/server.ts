import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = new URL("../..", import.meta.url).pathname;

export interface RunningServer {
  baseURL: string;
  dataDir: string;
  /** Calls the server's own API and returns the envelope. */
  call<T = unknown>(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<{ code: number; message: string; data: T }>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

// The server prints this once it listens. A probe alone could be answered by another test's server that took
// the port between the probe for a free one and this server's start.
const LISTENING = "Morvessa is running at";
const START_ATTEMPTS = 5;

/** Waits until the child listens and serves; false when another process took its port first. */
async function waitUntilUp(baseURL: string, child: ChildProcess, output: () => string): Promise<boolean> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      if (output().includes("EADDRINUSE")) return false;
      throw new Error(`server exited early:\n${output()}`);
    }
    try {
      if (output().includes(LISTENING) && (await fetch(`${baseURL}/api/open/getArticle?id=3`)).ok) return true;
    } catch {
      // not serving yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${output()}`);
}

/** Starts the real back end with the built app on a free loopback port and a fresh data folder; env adds settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), "morvessa-e2e-"));
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        NODE_ENV: "test",
        // Every journey's customer signs up from this one loopback address.
        SMS_LIMIT_PER_CLIENT_HOUR: "100000",
        SMS_LIMIT_TOTAL_HOUR: "100000",
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    child.stdout?.on("data", (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString()));
    const killOnExit = () => child.kill("SIGKILL");
    process.once("exit", killOnExit);

    const baseURL = `http://127.0.0.1:${port}`;
    if (!(await waitUntilUp(baseURL, child, () => log))) {
      process.off("exit", killOnExit);
      rmSync(dataDir, { recursive: true, force: true });
      if (attempt === START_ATTEMPTS) throw new Error(`no free port after ${START_ATTEMPTS} attempts:\n${log}`);
      continue;
    }
    return running(baseURL, dataDir, child, killOnExit);
  }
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
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
