// A first page paints only the cards that fit on a phone's first screen; the rest follow once the browser
// is idle, so the first avatars are asked for and painted without waiting for cards below the fold.
import { computed, shallowRef, watch, type ComputedRef, type Ref } from "vue";

export const FIRST_ROWS = 4;

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 50);
};

/**
 * The rows to render: the first `first` of the first page, and all of them from the next idle moment on,
 * or as soon as the list grows again.
 */
export function useFirstRows<T>(list: Ref<T[]>, first = FIRST_ROWS): ComputedRef<T[]> {
  const limit = shallowRef(first);
  let waiting = false;
  const showAll = () => (limit.value = Infinity);
  watch(
    () => list.value.length,
    (length) => {
      if (limit.value === Infinity || length <= first) return;
      if (waiting) return showAll();
      waiting = true;
      whenIdle(showAll);
    },
    { immediate: true },
  );
  return computed(() => (list.value.length > limit.value ? list.value.slice(0, limit.value) : list.value));
}
