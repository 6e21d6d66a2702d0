/*
 * Follows one module-wide flag through three calls in order: the first finds it unset and waits
 * for a timer, the later two find it set.
 */
import { describe, expect, it } from "vitest";
import { useContentShown } from "./firstScreen";

describe("the first screen's content", () => {
  it("mounts a task after its frame; every later screen's with its frame", async () => {
    const first = useContentShown();
    const next = useContentShown();
    expect([first.value, next.value]).toEqual([false, true]);
    // Microtasks run before timers, so the content is still held back here.
    await Promise.resolve();
    expect(first.value).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.value).toBe(true);
    expect(useContentShown().value).toBe(true);
  });
});
