import { onScopeDispose, ref, type Ref } from "vue";
import { onHide, onReady } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

/** Milliseconds after the screen is first ready before a signed-out customer is invited to register. */
export const REGISTRATION_POPUP_DELAY = 2000;

/**
 * The registration offer of a tab screen: opens once, 2 s after the screen is first ready, when the
 * customer was signed out at that moment; hiding the screen closes it and cancels a pending wait.
 */
export function useRegistrationPopup(): { show: Ref<boolean> } {
  const session = useLoginStore();
  const show = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancelTimer(): void {
    clearTimeout(timer);
    timer = undefined;
  }

  onReady(() => {
    if (session.hasLogin) return;
    timer = setTimeout(() => {
      timer = undefined;
      show.value = true;
    }, REGISTRATION_POPUP_DELAY);
  });
  onHide(() => {
    show.value = false;
    cancelTimer();
  });
  onScopeDispose(cancelTimer);

  return { show };
}
