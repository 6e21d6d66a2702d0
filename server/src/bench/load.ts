import { Agent, request } from "node:http";
import type { BenchRequest } from "./loadProcess";

/** The envelope of a successful answer starts so. */
export const isOk = (head: string) => head.startsWith('{"code":1,');

/** One keep-alive request; answers the start of its body. */
function send(port: number, agent: Agent, call: BenchRequest): Promise<{ status: number | undefined; head: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: "127.0.0.1", port, path: call.path, method: call.method, headers: call.headers, agent }, (response) => {
      // The envelope starts with its code; reading that much is enough to know the call succeeded.
      let head = "";
      response.on("data", (chunk: Buffer) => {
        if (head.length < 200) head += chunk.toString("utf8", 0, 200);
      });
      response.on("end", () => resolve({ status: response.statusCode, head }));
    });
    outgoing.on("error", reject);
    outgoing.end(call.body);
  });
}

/** Every request at once; answers their answers' starts and the time until the last came back. */
export async function storm(port: number, calls: BenchRequest[]): Promise<{ heads: string[]; seconds: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: calls.length });
  const started = performance.now();
  const answers = await Promise.all(calls.map((call) => send(port, agent, call)));
  agent.destroy();
  return { heads: answers.map((answer) => answer.head), seconds: (performance.now() - started) / 1000 };
}

/** Deterministic random numbers, so every run measures the same city. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
