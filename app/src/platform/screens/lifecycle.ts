// Page lifecycle hooks for a page's <script setup> (or a component inside the page).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from "vue";
import type { HookArgs, HookName, PageRecord } from "./stack";

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol("page");

/** The page that the component being set up belongs to. */
export function setupPage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null;
}

function pageHook<N extends HookName>(name: N) {
  return (fn: (...args: HookArgs[N]) => unknown): void => {
    const page = setupPage();
    if (!page) {
      console.warn(`the ${name} hook is registered outside a screen's setup`);
      return;
    }
    onUnmounted(page.addHook(name, fn));
  };
}

export const onLoad = pageHook("load");
export const onShow = pageHook("show");
export const onHide = pageHook("hide");
export const onReady = pageHook("ready");
export const onUnload = pageHook("unload");
export const onReachBottom = pageHook("reachBottom");
export const onPullDownRefresh = pageHook("pullDownRefresh");
