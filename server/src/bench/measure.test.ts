import { describe, expect, it } from "vitest";
import type { BenchRequest, LoadFigures, LoadRun } from "./loadProcess";
import { measureRoutes } from "./measure";

const request = (path: string): BenchRequest => ({ method: "GET", path, headers: {} });

/**
 * A server where the operation costs twice its same-bytes route, on a machine whose speed is given per run
 * (warm-up runs first, at full speed).
 */
function machine(slowRuns: Set<number>) {
  const seen: string[] = [];
  const cost: Record<string, number> = { "/noop": 0.5, "/same": 1, "/real": 2 };
  const load = async (run: LoadRun): Promise<LoadFigures> => {
    const speed = slowRuns.has(seen.length) ? 0.25 : 1;
    seen.push(`${run.requests[0].path}@${run.connections}`);
    const rps = (10_000 * speed) / cost[run.requests[0].path];
    return { requests: rps * run.seconds, rps, p50: 1, p99: run.connections * (1000 / rps), failed: 0 };
  };
  return { load, seen };
}

const plan = { url: "http://127.0.0.1:1", rounds: 5, seconds: 1, maxRequests: 1000, connections: 16, busyConnections: 64 };
const route = { name: "op", real: [request("/real")], same: [request("/same")] };

describe("the bench's shares", () => {
  it("turn the pair's order each round", async () => {
    const { load, seen } = machine(new Set());
    await measureRoutes(load, { ...plan, rounds: 2 }, [request("/noop")], [route]);
    expect(seen).toEqual([
      ...["/real@16", "/same@16"],
      ...["/noop@16", "/real@16", "/same@16", "/real@64", "/same@64"],
      ...["/noop@16", "/same@16", "/real@16", "/same@64", "/real@64"],
    ]);
  });

  // Runs: two warm-ups, then five a round (no-op, the pair, the pair at 64 connections).
  it.each([
    { what: "a steady machine", slow: [], quartiles: [0.5, 0.5] },
    // The rounds' shares are 1/8, 2, 2, 1/8 and 1/2: the quartiles show the spread the median leaves out.
    { what: "slow spells on the operation in two rounds and on its same-bytes route in two others", slow: [3, 8, 14, 19], quartiles: [0.125, 2] },
    { what: "a slow spell over two whole rounds", slow: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11], quartiles: [0.5, 0.5] },
  ])("are those of the operation's cost on $what", async ({ slow, quartiles }) => {
    const { load } = machine(new Set(slow));
    const { routes } = await measureRoutes(load, plan, [request("/noop")], [route]);
    expect(routes[0].sameShare).toBeCloseTo(0.5);
    expect(routes[0].sameShareQuartiles).toEqual(quartiles);
    expect(routes[0].noopShare).toBeCloseTo(0.25);
    // At 64 connections each request waits for the other 63: twice as long on the route that costs twice.
    expect(routes[0].p99At64 / routes[0].sameP99At64).toBeCloseTo(2);
  });
});
