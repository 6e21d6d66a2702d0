/*
 * Checks the decision to send a failed exchange once more and the wait that comes before the
 * second send. The decision is a table in which each row overrides a first-attempt read that has a
 * token header. The wait runs on fake timers, so both sides of the delay are tested to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "@/platform/http";
import { mayRetry, RETRY_DELAY_MS, waitToRetry, type FailedSend } from "./retry";

/**
 * fetch rejects with a TypeError when the network fails, so the rows expecting a retry depend on
 * noAnswerCame accepting this error.
 */
const dropped = new TypeError("Failed to fetch");
const keyed = { "Idempotency-Key": "0f3a", token: "t" };
const aborted = () => {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
};

describe("mayRetry", () => {
  it.each<[string, Partial<FailedSend>, unknown, boolean]>([
    ["a read after a network failure", {}, dropped, true],
    ["a read after its one retry failed too", { attempt: 2 }, dropped, false],
    ["a read answered without an envelope", {}, new HttpFailure("unexpected answer (HTTP 502)", 502), false],
    ["a read that timed out", {}, new DOMException("signal timed out", "TimeoutError"), false],
    ["a read aborted by its screen", { signal: aborted() }, new DOMException("aborted", "AbortError"), false],
    ["a read whose screen went after a network failure", { signal: aborted() }, dropped, false],
    ["a write with an Idempotency-Key after a network failure", { method: "post", header: keyed }, dropped, true],
    ["a write with the key in lower case", { method: "post", header: { "idempotency-key": "0f3a" } }, dropped, true],
    ["a write with an empty key", { method: "post", header: { "Idempotency-Key": "" } }, dropped, false],
    ["a write with a key after its one retry failed too", { method: "post", header: keyed, attempt: 2 }, dropped, false],
    ["a write without a key", { method: "post", header: { token: "t" } }, dropped, false],
    ["an upload", { method: "upload", header: { token: "t" } }, dropped, false],
    ["a write with a key answered without an envelope", { method: "post", header: keyed }, new HttpFailure("x", 500), false],
  ])("%s: %s", (_case, failed, error, retried) => {
    // The row is spread last, so its fields win. A header in a row replaces the default one whole;
    // it is not merged with it.
    expect(mayRetry({ method: "get", header: { token: "t" }, attempt: 1, ...failed }, error)).toBe(retried);
  });
});

describe("waitToRetry", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("passes after the retry delay, not before", async () => {
    let passed: boolean | undefined;
    // Not awaited, because the promise can settle only once the clock below is advanced.
    void waitToRetry(undefined).then((value) => (passed = value));
    // At 499 of 500 ms nothing may have resolved; the one further millisecond below completes the
    // wait.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(passed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(passed).toBe(true);
  });

  it("gives up as soon as the screen goes", async () => {
    const leaving = new AbortController();
    const waited = waitToRetry(leaving.signal);
    await vi.advanceTimersByTimeAsync(100);
    leaving.abort();
    await expect(waited).resolves.toBe(false);
    // The signal is aborted before this call, so it takes the early return. A listener added now
    // would never fire, and the fake clock is not advanced to end the wait.
    await expect(waitToRetry(leaving.signal)).resolves.toBe(false);
  });
});
