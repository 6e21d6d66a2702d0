// The state every test of a screen starts from.
import { vi } from "vitest";
import { createPinia, setActivePinia, type Pinia } from "pinia";

/** Forgets every mock's calls and set answers and the stored values, and makes a new store active. */
export function freshStart(): Pinia {
  vi.resetAllMocks();
  localStorage.clear();
  const pinia = createPinia();
  setActivePinia(pinia);
  return pinia;
}
