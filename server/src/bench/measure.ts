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
  /** Of the same-bytes route's req/s and of the no-op's, each taken in its round, then the median. */
  sameShare: number;
  /** The rounds' first and third quartile of that share: how far a round could stray from the median. */
  sameShareQuartiles: [number, number];
  noopShare: number;
  p99At64: number;
  /** The same-bytes route's p99 at the same connections: what the server and the machine allow such answers. */
  sameP99At64: number;
  /** The server's CPU time per request, in microseconds. */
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

const sortedCopy = (values: number[]) => [...values].sort((a, b) => a - b);

const median = (values: number[]) => {
  const sorted = sortedCopy(values);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The values a quarter and three quarters of the way up, by nearest rank. */
const quartiles = (values: number[]): [number, number] => {
  const sorted = sortedCopy(values);
  const last = sorted.length - 1;
  return [sorted[Math.floor(last / 4)], sorted[Math.ceil((3 * last) / 4)]];
};

/**
 * Each route next to its same-bytes route and the no-op, interleaved over several rounds, so that a swing of
 * the shared machine's load hits both sides of a ratio alike; answers the medians, and the quartiles of the
 * share of the same-bytes route. A share is taken within its round, the pair's order turned each round: the
 * machine's speed swings by half within seconds, and a ratio of medians taken in different rounds would
 * compare its fast periods with its slow ones. Every run must answer every request with 2xx.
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
  const samples = routes.map(() => ({
    rps: [] as number[],
    sameRps: [] as number[],
    sameShare: [] as number[],
    noopShare: [] as number[],
    p99: [] as number[],
    sameP99: [] as number[],
    cpu: [] as number[],
    sameCpu: [] as number[],
  }));
  for (let round = 0; round < plan.rounds; round++) {
    const roundNoopRps = (await run("no-op", noop, plan.connections)).rps;
    noopRps.push(roundNoopRps);
    for (const [index, route] of routes.entries()) {
      const paired = async (connections: number) => {
        const runReal = () => run(route.name, route.real, connections);
        const runSame = () => run(`${route.name} same bytes`, route.same, connections);
        if (round % 2 === 0) {
          const real = await runReal();
          return { real, same: await runSame() };
        }
        const same = await runSame();
        return { real: await runReal(), same };
      };
      const { real, same } = await paired(plan.connections);
      const busy = await paired(plan.busyConnections);
      const sample = samples[index];
      sample.rps.push(real.rps);
      sample.sameRps.push(same.rps);
      sample.sameShare.push(real.rps / same.rps);
      sample.noopShare.push(real.rps / roundNoopRps);
      sample.cpu.push(real.cpuUs);
      sample.sameCpu.push(same.cpuUs);
      sample.p99.push(busy.real.p99);
      sample.sameP99.push(busy.same.p99);
    }
  }
  return {
    noopRps: median(noopRps),
    routes: routes.map((route, index) => ({
      name: route.name,
      rps: median(samples[index].rps),
      sameRps: median(samples[index].sameRps),
      sameShare: median(samples[index].sameShare),
      sameShareQuartiles: quartiles(samples[index].sameShare),
      noopShare: median(samples[index].noopShare),
      p99At64: median(samples[index].p99),
      sameP99At64: median(samples[index].sameP99),
      cpuUs: median(samples[index].cpu),
      sameCpuUs: median(samples[index].sameCpu),
    })),
  };
}
