import { computed, type Ref } from "vue";
import { submitButtonStyle } from "@/common/forms";
import { usePlatformStore } from "@/store/modules/platform";

/** The submit button's colours: pale while the form cannot be sent yet, tappable either way. */
export function useSubmitStyle(pale: Ref<boolean>) {
  const platform = usePlatformStore();
  return computed(() => submitButtonStyle(pale.value, platform.rootColor));
}
