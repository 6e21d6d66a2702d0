import { Agent, request } from "node:http";

const SUCCESS = '{"code":1,';

export interface BenchRequest {
  path: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
}

export interface Result {
  latencies: number[];
  seconds: number;
}

/** One keep-alive request; answers the start of its body. */
function send(port: number, agent: Agent, call: BenchRequest): Promise<{ status: number | undefined; head: string }> {
  return new Promise((resolve, reject) => {
    const headers = call.body === undefined ? call.headers : { "content-type": "application/json", ...call.headers };
    const outgoing = request({ host: "127.0.0.1", port, path: call.path, method: call.method ?? "GET", headers, agent }, (response) => {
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

/** Requests at a fixed concurrency until the count or the time cap is reached; each must succeed. */
export async function load(
  port: number,
  next: () => BenchRequest,
  options: { total: number; concurrency: number; timeCapMs: number },
): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  const latencies: number[] = [];
  const started = performance.now();
  let issued = 0;
  const worker = async () => {
    while (issued < options.total && performance.now() - started < options.timeCapMs) {
      issued++;
      const call = next();
      const sent = performance.now();
      const { status, head } = await send(port, agent, call);
      if (status !== 200 || !head.startsWith(SUCCESS)) throw new Error(`${call.path}: answered ${status} ${head}`);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, worker));
  agent.destroy();
  return { latencies, seconds: (performance.now() - started) / 1000 };
}

/** Every request at once; answers their answers' starts and the time until the last came back. */
export async function storm(port: number, calls: BenchRequest[]): Promise<{ heads: string[]; seconds: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: calls.length });
  const started = performance.now();
  const answers = await Promise.all(calls.map((call) => send(port, agent, call)));
  agent.destroy();
  return { heads: answers.map((answer) => answer.head), seconds: (performance.now() - started) / 1000 };
}

export function summary(result: Result) {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  return { requests: sorted.length, p50: at(0.5), p99: at(0.99), rps: sorted.length / result.seconds };
}

/** Deterministic random numbers, so every run measures the same city. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
