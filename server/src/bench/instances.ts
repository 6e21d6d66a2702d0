/*
 * Starts server processes by forking and hands back their ports with one function that stops them
 * all. A child gets its settings as JSON in its environment, and its first message, which carries
 * the port, settles its start. If one start fails, the children that did start are stopped before
 * the error is thrown.
 */
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { InstanceSettings } from "./instanceProcess";

export interface RunningInstances {
  ports: number[];
  stop(): Promise<void>;
}

function startOne(settings: InstanceSettings): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(new URL("./instanceProcess.ts", import.meta.url)), {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, MORVESSA_INSTANCE: JSON.stringify(settings) },
  });
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`an instance stopped before listening (${code})`)));
    child.once("message", (message: { port: number }) => resolve({ child, port: message.port }));
  });
}

/** That many instances, each a process of its own, on one database; the ports they listen on (loopback). */
export async function startInstances(count: number, settings: InstanceSettings): Promise<RunningInstances> {
  // allSettled waits for the slower starters too; Promise.all would reject at the first failure,
  // with no handle on the children still starting.
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOne(settings)));
  const running = started.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  const stop = () =>
    Promise.all(
      running.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            // The listener left from startup goes first; closing the channel is then the request
            // to end, and the exit its answer.
            child.removeAllListeners("exit");
            child.once("exit", () => resolve());
            child.disconnect();
          }),
      ),
    ).then(() => undefined);
  const failed = started.find((result) => result.status === "rejected");
  if (failed) {
    await stop();
    throw failed.reason;
  }
  return { ports: running.map((instance) => instance.port), stop };
}
