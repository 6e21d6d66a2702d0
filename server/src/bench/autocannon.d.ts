// The part of autocannon's API that the load client uses; the package ships no types.
declare module "autocannon" {
  interface Request {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    /** Threads the connections are spread over; each counts maxOverallRequests on its own. */
    workers?: number;
    maxOverallRequests?: number;
    requests: Request[];
    /** With workers, the file of a module whose export is called with each connection. */
    setupClient?: string;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
