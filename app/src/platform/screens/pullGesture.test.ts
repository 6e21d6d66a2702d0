/*
 * Feeds touch positions to a fresh gesture per test and checks when it claims the move, how far
 * the indicator comes down and whether letting go refreshes.
 */
import { describe, expect, it } from "vitest";
import { PULL_THRESHOLD, PullGesture } from "./pullGesture";

describe("the pull-down gesture", () => {
  it("refreshes after a drag down from the top past the threshold", () => {
    const pull = new PullGesture();
    pull.start(100, 0);
    expect(pull.move(150, 0)).toBe(true);
    expect(pull.distance).toBe(25);
    // A drag of 120 px is halved to 60, exactly the threshold, which already counts.
    pull.move(100 + PULL_THRESHOLD * 2, 0);
    expect(pull.end()).toBe(true);
    expect(pull.distance).toBe(0);
  });

  it("springs back without refreshing when let go early", () => {
    const pull = new PullGesture();
    pull.start(100, 0);
    // 60 px of drag gives a distance of 30, half the threshold.
    pull.move(160, 0);
    expect(pull.end()).toBe(false);
  });

  it("leaves a drag that starts below the top to the page's own scrolling", () => {
    const pull = new PullGesture();
    pull.start(100, 240);
    expect(pull.move(400, 0)).toBe(false);
    expect(pull.end()).toBe(false);
  });

  it("gives an upward drag back to scrolling for the rest of the touch", () => {
    const pull = new PullGesture();
    pull.start(300, 0);
    // Moving up before any pull forgets the start position, so the later move to 500 is ignored.
    expect(pull.move(250, 0)).toBe(false);
    expect(pull.move(500, 0)).toBe(false);
  });

  it("caps how far the indicator comes down", () => {
    const pull = new PullGesture();
    pull.start(0, 0);
    // Half of 2000 would be 1000; the limit is 110.
    pull.move(2000, 0);
    expect(pull.distance).toBe(110);
  });
});
