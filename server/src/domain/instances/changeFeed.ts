import type { Kysely } from "kysely";
import { performance } from "node:perf_hooks";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { instancesRepository } from "./instances.repository";

/**
 * What the instances keep in memory of the database: a technician, a project, a technician's held time,
 * a customer's sessions.
 */
export type ChangeArea = "technician" | "project" | "heldTime" | "sessions";

/** How long an id skipped in the log is looked for again: a transaction that took it may commit late. */
const MISSING_KEPT_MS = 10_000;
const MOST_MISSING = 1_000;

export interface ChangeFeed {
  /** Tells every instance that the item changed; in the change's own transaction when one is given. */
  record(area: ChangeArea, itemId: number, trx?: Kysely<Database>): Promise<void>;
  /** What to do here when any instance records a change in the area. */
  follow(area: ChangeArea, take: (itemId: number) => Promise<void> | void): void;
  /**
   * Takes in the changes recorded so far, unless a reading begun less than maxAgeMs (the feed's bound
   * unless told) ago already has; with 0, only a reading begun after this call counts.
   */
  catchUp(maxAgeMs?: number): Promise<void>;
}

/** How old what an instance holds of the others' changes may be when it answers; a second unless told. */
export const DEFAULT_CHANGES_BOUND_MS = 1000;

export function createChangeFeed(deps: { db: Kysely<Database>; now: Clock; boundMs?: number }): ChangeFeed {
  const repo = instancesRepository(deps.db);
  const takers = new Map<ChangeArea, ((itemId: number) => Promise<void> | void)[]>();
  let last: number | undefined;
  const missing = new Map<number, number>();
  let readBegunAt = -Infinity;
  let running: { begunAt: number; done: Promise<void> } | null = null;
  let next: Promise<void> | null = null;
  async function takeIn(): Promise<void> {
    if (last === undefined) {
      // Whatever was recorded before this instance started is in what it reads first.
      last = await repo.lastId();
      return;
    }
    const time = performance.now();
    for (const [id, until] of missing) if (until < time) missing.delete(id);
    const rows = await repo.since(last, [...missing.keys()]);
    for (const row of rows) {
      missing.delete(row.id);
      if (row.id > last) {
        for (let skipped = last + 1; skipped < row.id && missing.size < MOST_MISSING; skipped++) missing.set(skipped, time + MISSING_KEPT_MS);
        last = row.id;
      }
      for (const take of takers.get(row.area as ChangeArea) ?? []) await take(row.itemId);
    }
  }

  function begin(): Promise<void> {
    const begunAt = performance.now();
    const done = takeIn().then(() => {
      readBegunAt = Math.max(readBegunAt, begunAt);
    });
    const current = { begunAt, done: done.finally(() => (running = null)) };
    running = current;
    return current.done;
  }

  return {
    async record(area, itemId, trx) {
      await instancesRepository(trx ?? deps.db).record(area, itemId, deps.now());
    },

    follow(area, take) {
      takers.set(area, [...(takers.get(area) ?? []), take]);
    },

    catchUp(maxAgeMs = deps.boundMs ?? DEFAULT_CHANGES_BOUND_MS) {
      // A reading begun after this counts as fresh.
      const time = performance.now();
      const freshFrom = time - maxAgeMs;
      if (readBegunAt > freshFrom) {
        // Past half its age the reading is renewed behind the caller, so that a steady stream of requests
        // never waits for one; a renewal that fails leaves the next caller past the bound to read again.
        if (running === null && next === null && readBegunAt <= time - maxAgeMs / 2) begin().catch(() => undefined);
        return Promise.resolve();
      }
      if (running && running.begunAt > freshFrom) return running.done;
      // The next reading begins after this call, once the one under way is done or on the next turn: every
      // caller arriving until then shares it, so a burst of signed-in requests costs one read.
      next ??= (running ? running.done.catch(() => undefined) : new Promise<void>((resolve) => setImmediate(resolve))).then(() => {
        next = null;
        return begin();
      });
      return next;
    },
  };
}
