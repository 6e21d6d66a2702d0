/*
 * Runs the count-down on a hand-driven fake clock and checks the number shown and how often onZero
 * is called. Each test builds its own count-down inside an effect scope, so that disposal can be
 * tried as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useServiceCountdown } from "./serviceCountdown";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function counting() {
  const onZero = vi.fn();
  const scope = effectScope();
  const countdown = scope.run(() => useServiceCountdown({ onZero }))!;
  return { countdown, onZero, scope };
}

describe("the service count-down", () => {
  it("counts down second by second and calls onZero once at zero", () => {
    const { countdown, onZero } = counting();
    countdown.start(3);
    vi.advanceTimersByTime(2000);
    expect(countdown.seconds.value).toBe(1);
    expect(onZero).not.toHaveBeenCalled();
    // The count reaches zero one second into these five; the interval clears itself there, so the
    // number stays 0 instead of going below it.
    vi.advanceTimersByTime(5000);
    expect(countdown.seconds.value).toBe(0);
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it("starting from zero calls nothing, and a restart replaces the running count", () => {
    const { countdown, onZero } = counting();
    countdown.start(0);
    vi.advanceTimersByTime(3000);
    expect(onZero).not.toHaveBeenCalled();
    countdown.start(10);
    vi.advanceTimersByTime(4000);
    countdown.start(2);
    // Both counts would share the same number: if the first interval survived the restart, onZero
    // would be called twice within these two seconds.
    vi.advanceTimersByTime(2000);
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it("stops with its scope", () => {
    const { countdown, onZero, scope } = counting();
    countdown.start(2);
    scope.stop();
    vi.advanceTimersByTime(5000);
    expect(onZero).not.toHaveBeenCalled();
  });
});
