import type { Throttles } from "../domain/throttles";
import { MINUTE } from "../shared/clock";

type Counted = { current: number; ttl: number };

/**
 * The rate limiter's counters kept in the database, so that every instance counts against one limit.
 * Handed to the limiter as a class, as it builds its stores itself.
 */
export function sharedRateStore(throttles: Pick<Throttles, "count">) {
  return class SharedRateStore {
    // The limiter passes the route's window, which its types leave out.
    incr(key: string, done: (error: Error | null, counted?: Counted) => void, timeWindow = MINUTE): void {
      throttles.count(`rate:${key}`, timeWindow).then(
        ({ hits, leftMs }) => done(null, { current: hits, ttl: leftMs }),
        (error: Error) => done(error),
      );
    }

    child(): SharedRateStore {
      return new SharedRateStore();
    }
  };
}
