// A stand-in for @/platform/screens: keeps the lifecycle hooks that screens register and spies on navigation.
import { beforeEach, vi } from "vitest";
import type * as Screens from "@/platform/screens";
import { EventChannel } from "@/platform/screens/eventChannel";

type HookName = "onLoad" | "onShow" | "onHide" | "onReady" | "onUnload" | "onReachBottom" | "onPullDownRefresh";
type HookOf<N extends HookName> = Parameters<(typeof Screens)[N]>[0];

export function screensMock() {
  const registered = new Map<HookName, ((...args: never[]) => unknown)[]>();
  const hook =
    <N extends HookName>(name: N) =>
    (fn: HookOf<N>): void => {
      registered.set(name, [...(registered.get(name) ?? []), fn]);
    };
  // Each test mounts its screens afresh.
  beforeEach(() => registered.clear());

  return {
    onLoad: hook("onLoad"),
    onShow: hook("onShow"),
    onHide: hook("onHide"),
    onReady: hook("onReady"),
    onUnload: hook("onUnload"),
    onReachBottom: hook("onReachBottom"),
    onPullDownRefresh: hook("onPullDownRefresh"),
    navigateTo: vi.fn<typeof Screens.navigateTo>(),
    redirectTo: vi.fn<typeof Screens.redirectTo>(),
    navigateBack: vi.fn<typeof Screens.navigateBack>(),
    switchTab: vi.fn<typeof Screens.switchTab>(),
    reLaunch: vi.fn<typeof Screens.reLaunch>(),
    navigateUp: vi.fn<typeof Screens.navigateUp>(),
    getCurrentPages: vi.fn<typeof Screens.getCurrentPages>(),
    getOpenerEventChannel: vi.fn<typeof Screens.getOpenerEventChannel>(),
    stopPullDownRefresh: vi.fn<typeof Screens.stopPullDownRefresh>(),
    startPullDownRefresh: vi.fn<typeof Screens.startPullDownRefresh>(),
    setNavigationBarTitle: vi.fn<typeof Screens.setNavigationBarTitle>(),
    setNavigationBarColor: vi.fn<typeof Screens.setNavigationBarColor>(),
    /** Calls, in the order registered, every hook of that name; fails when no screen registered one. */
    run<N extends HookName>(name: N, ...args: Parameters<HookOf<N>>): void {
      const hooks = registered.get(name);
      if (!hooks) throw new Error(`no ${name} hook is registered`);
      for (const fn of hooks) (fn as (...args: Parameters<HookOf<N>>) => unknown)(...args);
    },
  };
}

/** What navigateTo hands back once the screen has opened. */
export const openedScreen = (): { eventChannel: EventChannel } => ({ eventChannel: new EventChannel() });

/** A page stack holding screens of these routes, bottom first: only what the stack's readers look at. */
export const pageStack = (...routes: string[]): Screens.PageRecord[] =>
  routes.map((route, index) => ({ route, options: {}, id: index + 1 }) as unknown as Screens.PageRecord);
