/*
 * Holds the shapes exchanged between the bench and its load client, and the parent's side of that
 * exchange: the client is forked once, gets a run as a message, and its next message is taken as
 * that run's figures.
 */
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface BenchRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadRun {
  url: string;
  requests: BenchRequest[];
  connections: number;
  seconds: number;
  maxRequests: number;
}

export interface LoadFigures {
  requests: number;
  rps: number;
  /** Milliseconds, whole. */
  p50: number;
  p99: number;
  /** Errors, time-outs and answers other than 2xx. */
  failed: number;
}

/** The load client in its own process; one run at a time. */
export function startLoadClient(): { run(run: LoadRun): Promise<LoadFigures>; stop(): void } {
  const child: ChildProcess = fork(fileURLToPath(new URL("./loadClient.ts", import.meta.url)), {
    execArgv: ["--import", "tsx"],
  });
  return {
    run(run) {
      return new Promise((resolve, reject) => {
        const onExit = (code: number | null) => reject(new Error(`the load client stopped (${code})`));
        child.once("exit", onExit);
        // Figures carry no mark of their run, so a second run sent before this answer would take
        // the first one's figures. Removing the exit listener here keeps finished runs from piling
        // up listeners.
        child.once("message", (figures: LoadFigures) => {
          child.off("exit", onExit);
          resolve(figures);
        });
        child.send(run);
      });
    },
    stop: () => child.disconnect(),
  };
}
