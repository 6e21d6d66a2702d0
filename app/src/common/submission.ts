import { onBeforeUnmount } from "vue";
import type { CustomOptions } from "./request";

/** The touch-blocking loading indicator from the start, so that a second tap cannot send twice. */
export const blockingAtOnce: CustomOptions = { loadTime: 0 };

export interface Submission {
  /** The options of sending this request: its Idempotency-Key, the blocking indicator and the screen's abort. */
  options(request: unknown): CustomOptions;
}

function freshKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The submissions of one screen, each acted on at most once by the back end. Each distinct request has
 * its key: it stays while no answer arrives, since the back end may have acted and the next tap must
 * replay, not act again; it is renewed once an answer arrives: a success ends the submission, and a
 * refusal stored nothing. Another request (another order paid, a changed form) gets a key of its own.
 * Leaving the screen aborts what is still being sent.
 */
export function useSubmission(): Submission {
  const leaving = new AbortController();
  onBeforeUnmount(() => leaving.abort());
  const keys = new Map<string, string>();
  return {
    options(request) {
      const subject = JSON.stringify(request);
      const sent = keys.get(subject) ?? freshKey();
      keys.set(subject, sent);
      return {
        ...blockingAtOnce,
        headers: { "Idempotency-Key": sent },
        signal: leaving.signal,
        onSettled(how) {
          if (how === "answered" && keys.get(subject) === sent) keys.delete(subject);
        },
      };
    },
  };
}
