// The app's first screen shows its frame (bars, tab bar) in one task and mounts its content in the next:
// a phone starting the app is then held by two shorter tasks rather than one long one. Later screens mount
// with their frame.
import { shallowRef, type Ref } from "vue";

let started = false;

/** Whether the screen's content may mount: at once, except for the first screen of the app's start. */
export function useContentShown(): Readonly<Ref<boolean>> {
  const shown = shallowRef(started);
  if (!started) {
    started = true;
    setTimeout(() => (shown.value = true), 0);
  }
  return shown;
}
