// The phone platform's screen framework, in the browser: route registry, page stack, lifecycle
// hooks, the event channel between screens, pull-down refresh and the navigation-bar title.
import type { ChannelListener, EventChannel } from "./screens/eventChannel";
import { setupPage } from "./screens/lifecycle";
import { createNavigator, type Navigator, type NavigatorOptions } from "./screens/navigator";
import type { PageRecord } from "./screens/stack";

export type { EventChannel, ChannelListener } from "./screens/eventChannel";
export type { PageRecord } from "./screens/stack";
export type { BarScheme, RouteConfig, TabBarConfig, TabBarItem } from "./screens/routes";
export type { Navigator } from "./screens/navigator";
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
} from "./screens/lifecycle";

let running: Navigator | null = null;

/** Builds the page stack over the route table and opens the screen of the browser's address. */
export function startScreens(options: Omit<NavigatorOptions, "window">): Navigator {
  running?.dispose();
  running = createNavigator(options);
  running.start().catch((error: unknown) => console.error(error));
  return running;
}

function screens(): Navigator {
  if (!running) throw new Error("the screens are not started");
  return running;
}

export const navigateTo = (opts: {
  url: string;
  events?: Record<string, ChannelListener>;
}): Promise<{ eventChannel: EventChannel }> => screens().navigateTo(opts);
export const redirectTo = (opts: { url: string }): Promise<void> => screens().redirectTo(opts);
export const navigateBack = (opts?: { delta?: number }): void => screens().navigateBack(opts);
export const switchTab = (opts: { url: string }): Promise<void> => screens().switchTab(opts);
export const reLaunch = (opts: { url: string }): Promise<void> => screens().reLaunch(opts);
export const getCurrentPages = (): PageRecord[] => screens().getCurrentPages();
/** Back one screen, or to the home tab from a screen that was opened on its own. */
export const navigateUp = (): void => screens().navigateUp();

function currentPage(): PageRecord | undefined {
  return setupPage() ?? screens().currentPage();
}

/** The channel to the screen that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  const page = currentPage();
  if (!page) throw new Error("getOpenerEventChannel is used outside a screen");
  return page.eventChannel;
}

export function stopPullDownRefresh(): void {
  const page = currentPage();
  if (page) page.view.refreshing = false;
}

export function startPullDownRefresh(): void {
  const page = currentPage();
  if (!page?.config.refresh || page.view.refreshing) return;
  page.view.refreshing = true;
  page.call("pullDownRefresh");
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = currentPage();
  if (page) page.view.title = title;
}

/** frontColor "#000000" or "#ffffff", as the phone platform takes it. */
export function setNavigationBarColor({
  frontColor,
  backgroundColor,
}: {
  frontColor?: string;
  backgroundColor?: string;
}): void {
  const page = currentPage();
  if (!page) return;
  if (frontColor) page.view.frontColor = frontColor;
  if (backgroundColor) page.view.backgroundColor = backgroundColor;
}
