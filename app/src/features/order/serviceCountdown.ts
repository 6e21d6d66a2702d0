import { onScopeDispose, shallowRef } from "vue";

/**
 * The running service's count-down, second by second; when it reaches zero it stops and calls onZero
 * once. A start from zero shows zero and calls nothing.
 */
export function useServiceCountdown(options: { onZero: () => void }) {
  const seconds = shallowRef(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(from: number): void {
    stop();
    seconds.value = Math.max(0, Math.floor(from));
    if (seconds.value === 0) return;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value > 0) return;
      stop();
      options.onZero();
    }, 1000);
  }

  onScopeDispose(stop);
  return { seconds, start, stop };
}
