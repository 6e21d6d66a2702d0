// Starts the back end as `npm start` does, for the tests that need it running in a process of its own.
import { spawn } from "node:child_process";
import { freePort, root } from "./setup.mjs";

// The server prints this once it listens. A probe alone could be answered by another test's server that took
// the port between the look for a free one and this server's start.
const LISTENING = "Morvessa is running at";
const START_ATTEMPTS = 5;
const READY_PATH = "/api/open/getArticle?id=3";

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts server/src/main.ts on a free loopback port with env added to this process's; answers the child and
 * its base address once it says it listens and serves. Starts again on another port when one was taken
 * meanwhile.
 */
export async function startBackEnd(env, timeoutMs = 30_000) {
  for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
    const port = await freePort();
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let log = "";
    child.stdout.on("data", (chunk) => (log += chunk.toString()));
    child.stderr.on("data", (chunk) => (log += chunk.toString()));
    const baseURL = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline && child.exitCode === null) {
      const serving = log.includes(LISTENING) && (await fetch(`${baseURL}${READY_PATH}`).then((answer) => answer.ok, () => false));
      if (serving) return { child, baseURL };
      await pause(150);
    }
    if (child.exitCode === null) {
      child.kill("SIGKILL");
      throw new Error(`server did not start:\n${log}`);
    }
    if (!log.includes("EADDRINUSE")) throw new Error(`server exited early:\n${log}`);
  }
  throw new Error(`no free port after ${START_ATTEMPTS} attempts`);
}

/** Asks the server to stop, and kills it when it has not within five seconds. */
export async function stopBackEnd(child) {
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  if (ended()) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await Promise.race([exited, pause(5000)]);
  if (!ended()) child.kill("SIGKILL");
}
