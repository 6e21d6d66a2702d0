import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { throttlesRepository } from "./throttles.repository";

export interface Limit {
  /** Most hits a window holds. */
  max: number;
  /** Milliseconds from a window's first hit until it ends. */
  window: number;
}

/** A hit that was let through; settle it once its outcome is known. */
export interface Ticket {
  key: string;
  windowStart: number;
}

/**
 * Counters kept in the database, shared by every instance of the server. A hit is counted before the
 * work it guards starts, by one conditional UPDATE, so no more than the limit can ever be under way.
 */
export function createThrottles(deps: { db: Kysely<Database>; now: Clock }) {
  const repo = throttlesRepository(deps.db);

  return {
    /** Counts a hit against the key; null when its window is full. */
    async take(key: string, limit: Limit): Promise<Ticket | null> {
      const time = deps.now();
      await repo.ensure(key, time);
      const counted = await repo.hit(key, limit.max, time, limit.window);
      return counted ? { key, windowStart: counted.windowStart } : null;
    },

    /** Takes every limit in turn; when one is full, gives the others back and answers null. */
    async takeAll(limits: [key: string, limit: Limit][]): Promise<Ticket[] | null> {
      const taken: Ticket[] = [];
      for (const [key, limit] of limits) {
        const ticket = await this.take(key, limit);
        if (!ticket) {
          await this.release(taken);
          return null;
        }
        taken.push(ticket);
      }
      return taken;
    },

    /** Counts a hit against the key even past a limit: how many the window holds and how long it has left. */
    async count(key: string, windowMs: number): Promise<{ hits: number; leftMs: number }> {
      const time = deps.now();
      await repo.ensure(key, time);
      const counted = await repo.hit(key, null, time, windowMs);
      if (!counted) throw new Error(`no counter for ${key}`);
      return { hits: counted.hits, leftMs: counted.windowStart + windowMs - time };
    },

    /** The guarded work did not count: gives the hits back. */
    async release(tickets: Ticket[]): Promise<void> {
      for (const ticket of tickets) await repo.release(ticket.key, ticket.windowStart);
    },

    /** The guarded work failed: the hit stays counted until the window ends or a success forgives it. */
    fail(ticket: Ticket): Promise<void> {
      return repo.fail(ticket.key, ticket.windowStart);
    },

    /** The guarded work succeeded: gives the hit back and forgets the failures already known. */
    forgive(ticket: Ticket): Promise<void> {
      return repo.forgive(ticket.key, ticket.windowStart);
    },

    /** Forgets every counter whose key starts with the prefix. */
    clear(keyPrefix: string): Promise<void> {
      return repo.clear(keyPrefix);
    },
  };
}

export type Throttles = ReturnType<typeof createThrottles>;
