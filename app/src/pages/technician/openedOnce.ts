import { shallowRef, watch, type Ref } from "vue";

/** Turns true the first time show does, and stays true: a pop-up mounted on first opening stays mounted. */
export function useOpenedOnce(show: Ref<boolean>): Readonly<Ref<boolean>> {
  const opened = shallowRef(show.value);
  const stop = watch(show, (open) => {
    if (!open) return;
    opened.value = true;
    stop();
  });
  return opened;
}
