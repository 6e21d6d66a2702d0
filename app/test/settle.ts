// Helpers for tests: observing whether a promise settles.
import { vi } from "vitest";

export type Settlement<T> =
  | { state: "pending" }
  | { state: "fulfilled"; value: T }
  | { state: "rejected"; reason: unknown };

/** How the promise stands after ms milliseconds (of fake time when fake timers are on). */
export async function settledWithin<T>(promise: Promise<T>, ms = 20): Promise<Settlement<T>> {
  let outcome: Settlement<T> = { state: "pending" };
  promise.then(
    (value) => (outcome = { state: "fulfilled", value }),
    (reason: unknown) => (outcome = { state: "rejected", reason }),
  );
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
  return outcome;
}
