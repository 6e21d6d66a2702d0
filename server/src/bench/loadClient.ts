// The load client, in a process of its own so that it never takes the server's thread. The bench forks it
// and sends it one run at a time; it answers each run's figures.
import autocannon from "autocannon";
import type { LoadFigures, LoadRun } from "./loadProcess";

process.on("message", async (run: LoadRun) => {
  let client = 0;
  const result = await autocannon({
    url: run.url,
    connections: run.connections,
    duration: run.seconds,
    maxOverallRequests: run.maxRequests,
    requests: run.requests,
    // Each connection starts at another place in the list, so that they do not ask the same thing in step.
    setupClient: (connection) => {
      const start = Math.floor((client++ * run.requests.length) / run.connections);
      connection.setRequests([...run.requests.slice(start), ...run.requests.slice(0, start)]);
    },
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
