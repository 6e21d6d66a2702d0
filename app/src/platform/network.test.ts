/*
 * Checks which failures count as lost network. A time-out and an abort are both DOMExceptions,
 * told apart by name alone, and a 502 page is still an answer, so neither it nor the abort counts.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure } from "./http";
import { isNetworkLoss } from "./network";

describe("a read that failed for lack of network", () => {
  it.each([
    ["no answer at all (fetch's TypeError)", new TypeError("Failed to fetch"), true],
    ["no answer within the time-out", new DOMException("signal timed out", "TimeoutError"), true],
    ["an answer that is not an envelope", new HttpFailure("unexpected answer (HTTP 502)", 502), false],
    ["a request called off", new DOMException("aborted", "AbortError"), false],
    ["any other failure", new Error("local file not found"), false],
  ])("%s", (_, error, lost) => {
    expect(isNetworkLoss(error)).toBe(lost);
  });
});
