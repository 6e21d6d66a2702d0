// The load client, in a process of its own so that it never takes the server's thread. The bench forks it
// and sends it one run at a time; it answers each run's figures. The connections are spread over a few
// threads: on one, the client's own turn of parsing answers grew into the latencies it measured.
import autocannon from "autocannon";
import { fileURLToPath } from "node:url";
import type { LoadFigures, LoadRun } from "./loadProcess";

const MOST_THREADS = 4;
const connectionStart = fileURLToPath(new URL("./connectionStart.cjs", import.meta.url));

process.on("message", async (run: LoadRun) => {
  const threads = Math.min(MOST_THREADS, run.connections);
  const result = await autocannon({
    url: run.url,
    connections: run.connections,
    workers: threads,
    duration: run.seconds,
    // Counted by each thread.
    maxOverallRequests: Math.ceil(run.maxRequests / threads),
    requests: run.requests,
    setupClient: connectionStart,
  });
  const figures: LoadFigures = {
    requests: result.requests.total,
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
  process.send?.(figures);
});
process.on("disconnect", () => process.exit(0));
