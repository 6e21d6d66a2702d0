import { spawn } from "node:child_process";
import { onTestFinished } from "vitest";
import { freePort } from "../../../scripts/lib/setup.mjs";

// Printed by the server once it listens: a probe alone could be answered by another test's server that took
// the port between the look for a free one and this server's start.
const LISTENING = "Morvessa is running at";
const START_ATTEMPTS = 5;

/**
 * The back end started as `npm start` does, with these settings, on a free loopback port; answers its base
 * address once it serves, and stops it when the test ends.
 */
export async function startedServer(env: Record<string, string>): Promise<string> {
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
    const port = await freePort();
    const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
      cwd: new URL("../..", import.meta.url).pathname,
      env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    onTestFinished(async () => {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      child.kill("SIGKILL");
    });
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline && child.exitCode === null) {
      const serving = output.includes(LISTENING) && (await fetch(`${base}/api/open/getArticle?id=3`).then((answer) => answer.ok, () => false));
      if (serving) return base;
      await new Promise((r) => setTimeout(r, 100));
    }
    if (child.exitCode === null || !output.includes("EADDRINUSE")) throw new Error(`server did not start:\n${output}`);
  }
  throw new Error(`no free port after ${START_ATTEMPTS} attempts`);
}
