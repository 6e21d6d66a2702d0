import type { BenchRequest, LoadFigures, LoadRun } from "./loadProcess";

export interface MeasuredRoute {
  name: string;
  real: BenchRequest[];
  /** The same requests, answered the same bytes from memory. */
  same: BenchRequest[];
}

export interface RouteFigures {
  name: string;
  rps: number;
  sameRps: number;
  p99At64: number;
  /** The server's CPU time per request, in microseconds: steadier than req/s on a loaded machine. */
  cpuUs: number;
  sameCpuUs: number;
}

export interface Plan {
  url: string;
  rounds: number;
  seconds: number;
  maxRequests: number;
  connections: number;
  busyConnections: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Each route next to its same-bytes route and the no-op, interleaved over several rounds, so that a swing of
 * the shared machine's load hits both sides of a ratio alike; answers the medians. Every run must answer
 * every request with 2xx.
 */
export async function measureRoutes(
  load: (run: LoadRun) => Promise<LoadFigures>,
  plan: Plan,
  noop: BenchRequest[],
  routes: MeasuredRoute[],
): Promise<{ noopRps: number; routes: RouteFigures[] }> {
  // The server runs in this process, the load in another: this process's CPU time is the server's.
  const run = async (label: string, requests: BenchRequest[], connections: number, seconds = plan.seconds) => {
    const cpuBefore = process.cpuUsage();
    const figures = await load({ url: plan.url, requests, connections, seconds, maxRequests: plan.maxRequests });
    const cpu = process.cpuUsage(cpuBefore);
    if (figures.failed > 0 || figures.requests === 0) throw new Error(`${label}: ${figures.failed} of ${figures.requests} requests failed`);
    return { ...figures, cpuUs: (cpu.user + cpu.system) / figures.requests };
  };
  for (const route of routes) {
    await run(route.name, route.real, plan.connections, 1);
    await run(`${route.name} same bytes`, route.same, plan.connections, 1);
  }
  const noopRps: number[] = [];
  const samples = routes.map(() => ({ rps: [] as number[], sameRps: [] as number[], p99: [] as number[], cpu: [] as number[], sameCpu: [] as number[] }));
  for (let round = 0; round < plan.rounds; round++) {
    noopRps.push((await run("no-op", noop, plan.connections)).rps);
    for (const [index, route] of routes.entries()) {
      const real = await run(route.name, route.real, plan.connections);
      const same = await run(`${route.name} same bytes`, route.same, plan.connections);
      samples[index].rps.push(real.rps);
      samples[index].sameRps.push(same.rps);
      samples[index].cpu.push(real.cpuUs);
      samples[index].sameCpu.push(same.cpuUs);
      samples[index].p99.push((await run(route.name, route.real, plan.busyConnections)).p99);
    }
  }
  return {
    noopRps: median(noopRps),
    routes: routes.map((route, index) => ({
      name: route.name,
      rps: median(samples[index].rps),
      sameRps: median(samples[index].sameRps),
      p99At64: median(samples[index].p99),
      cpuUs: median(samples[index].cpu),
      sameCpuUs: median(samples[index].sameCpu),
    })),
  };
}
