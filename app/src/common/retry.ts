// When a failed exchange is sent once more: only when no answer came at all, and only when sending it
// again cannot act twice on the back end.
import type { HttpMethod } from "@/platform/http";
import { noAnswerCame } from "@/platform/network";

/** Long enough for a dropped connection to come back, short enough not to be felt as a wait. */
export const RETRY_DELAY_MS = 500;

export interface FailedSend {
  method: HttpMethod;
  header: Record<string, string>;
  /** Sends made so far, the failed one included. */
  attempt: number;
  signal?: AbortSignal;
}

const carriesKey = (header: Record<string, string>) =>
  Object.keys(header).some((name) => name.toLowerCase() === "idempotency-key" && header[name] !== "");

/**
 * A read once after a network failure; a write only when it carries an Idempotency-Key, with which
 * the back end replays its first answer. An answer of any kind, an abort or a retry is never retried.
 */
export function mayRetry(failed: FailedSend, error: unknown): boolean {
  if (failed.attempt > 1 || failed.signal?.aborted || !noAnswerCame(error)) return false;
  return failed.method === "get" || carriesKey(failed.header);
}

/** Waits the retry delay: true when it passed, false as soon as the signal aborts. */
export function waitToRetry(signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve(true);
    }, RETRY_DELAY_MS);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
