import { createPinia, type Pinia } from "pinia";
import { useLoginStore } from "./modules/login";
import { usePlatformStore } from "./modules/platform";

/** The app's state store. Both modules are created at once, so the session is read from storage now. */
export function createAppStore(): Pinia {
  const pinia = createPinia();
  useLoginStore(pinia);
  usePlatformStore(pinia);
  return pinia;
}
