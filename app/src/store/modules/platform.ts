import { defineStore } from "pinia";
import { computed, ref } from "vue";
import type { SystemInfo } from "@/platform/device";
import { THEME_COLOR } from "@/styles/theme";

export type ClientInfo = Partial<SystemInfo>;

export const usePlatformStore = defineStore("platform", () => {
  const rootColor = ref(THEME_COLOR);
  const clientInfo = ref<ClientInfo>({});

  /** Whether the app runs inside the WeChat browser: never, in this build. */
  const isWechat = computed(() => false);
  /** Height in px of a custom navigation bar under the status bar. */
  const fixedHeight = computed(
    () => (clientInfo.value.statusBarHeight ?? 0) + (clientInfo.value.platform === "ios" ? 44 : 48),
  );

  function uptClientInfo(info: ClientInfo): void {
    clientInfo.value = info;
  }

  return { rootColor, clientInfo, isWechat, fixedHeight, uptClientInfo };
});
