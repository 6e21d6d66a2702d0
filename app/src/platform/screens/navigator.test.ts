/*
 * Runs a navigator over five small routes against the test window's own history, and checks that
 * the page stack and the address bar agree after each operation. Each test opens the app through
 * `start`, acts on the shared `navigator`, then reads both sides through `stackRoutes` and
 * `address`. Operations that return no promise, and moves made by the browser itself, need a
 * `flush` before the result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createNavigator, type Navigator } from "./navigator";
import type { RouteConfig } from "./routes";

const component = defineComponent({ render: () => null });
/**
 * The loader resolves to one component that renders nothing. The `tab` key is left out for
 * ordinary screens, because its type allows only `true`.
 */
const route = (path: string, tab = false): RouteConfig => ({
  path,
  title: "",
  bar: "theme",
  refresh: false,
  component: () => Promise.resolve({ default: component }),
  ...(tab ? { tab: true as const } : {}),
});

const routes = [
  route("/pages/index/index", true),
  route("/pages/order/order", true),
  route("/pages/index/productDetail"),
  route("/pages/index/setOrder/setOrder"),
  route("/pages/mine/address/addressList"),
];

let navigator: Navigator;

/**
 * The address has to be in the window before the navigator starts, since `navigator.start` reads
 * it to choose the first screen.
 */
async function start(address: string): Promise<Navigator> {
  window.history.replaceState(null, "", address);
  navigator = createNavigator({ routes, entry: "/pages/index/index" });
  await navigator.start();
  return navigator;
}

const address = () => window.location.pathname + window.location.search;
const stackRoutes = () => navigator.getCurrentPages().map((page) => page.route);
/**
 * Waits for one timer turn. Promise callbacks already queued run first, such as those of the
 * `switchTab` that `navigateBack` starts without waiting for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(() => navigator.dispose());

describe("opening the app at an address", () => {
  it("gives a stack of that one screen with its query", async () => {
    await start("/pages/index/setOrder/setOrder?tid=3&items_data=%5B%7B%22id%22%3A1%7D%5D");
    const [page] = navigator.getCurrentPages();
    expect(stackRoutes()).toEqual(["pages/index/setOrder/setOrder"]);
    expect(page.options).toEqual({ tid: "3", items_data: '[{"id":1}]' });
  });

  // None of these matches a registered route, so the home screen is opened and its address
  // replaces the unknown one.
  it.each(["/", "/pages/nowhere", "/index.html"])("opens the home tab for %s", async (start_) => {
    await start(start_);
    expect(stackRoutes()).toEqual(["pages/index/index"]);
    expect(address()).toBe("/pages/index/index");
  });
});

describe("going back", () => {
  // With one page on the stack, a delta of 1 or 5 is at least the stack's length, and the bottom
  // page is not a tab. Both cases therefore take the `switchTab` path to the entry screen.
  it.each([
    ["past the bottom of a screen opened on its own", "/pages/index/productDetail", 1],
    ["further than the stack is deep", "/pages/index/productDetail", 5],
  ])("leads to the home tab when going %s", async (_, opened, delta) => {
    await start(opened);
    navigator.navigateBack({ delta });
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/index"]);
    expect(address()).toBe("/pages/index/index");
  });

  // A tab at the bottom does not lead home. Of the two pages one can close, so a delta of 3 closes
  // just the product screen and the order tab stays.
  it("stops at a tab at the bottom of the stack", async () => {
    await start("/pages/order/order");
    await navigator.navigateTo({ url: "/pages/index/productDetail" });
    navigator.navigateBack({ delta: 3 });
    await flush();
    expect(stackRoutes()).toEqual(["pages/order/order"]);
  });
});

describe("the address bar", () => {
  it("shows the top screen after navigateTo, redirectTo and navigateBack", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/index/productDetail?id=7" });
    expect(address()).toBe("/pages/index/productDetail?id=7");
    // The redirect takes over the product screen's place in both the stack and the history, so the
    // single step back below lands on the home tab.
    await navigator.redirectTo({ url: "/pages/index/setOrder/setOrder?tid=3" });
    expect(address()).toBe("/pages/index/setOrder/setOrder?tid=3");
    expect(stackRoutes()).toEqual(["pages/index/index", "pages/index/setOrder/setOrder"]);
    navigator.navigateBack();
    await flush();
    expect(address()).toBe("/pages/index/index");
  });

  // A bare # would begin the address's fragment and cut the value to "A" on reload. It has to be
  // written as %23, while the page itself gets the decoded text.
  it("keeps a query value with # readable after a reload", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/mine/address/addressList?note=A#3" });
    expect(navigator.getCurrentPages()[1].options).toEqual({ note: "A#3" });
    expect(window.location.hash).toBe("");
    expect(address()).toBe("/pages/mine/address/addressList?note=A%233");
  });

  // Here the browser moves first and the stack follows: one of three pages closes and the address
  // is already the right one.
  it("turns the browser's back into navigateBack", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/index/productDetail?id=7" });
    await navigator.navigateTo({ url: "/pages/index/setOrder/setOrder" });
    window.history.back();
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/index", "pages/index/productDetail"]);
    expect(address()).toBe("/pages/index/productDetail?id=7");
  });

  // Two entries lie above the first when the tab is switched. The position kept in the history
  // state must return to 0, not go on to 3.
  it("switchTab leaves one history entry, so the browser's back then leaves the app", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/index/productDetail?id=7" });
    await navigator.navigateTo({ url: "/pages/index/setOrder/setOrder" });
    await navigator.switchTab({ url: "/pages/order/order" });
    await flush();
    expect(stackRoutes()).toEqual(["pages/order/order"]);
    expect(address()).toBe("/pages/order/order");
    expect(window.history.state).toMatchObject({ index: 0 });
  });

  it("an address from an earlier load of the app opens as a stack of that one screen", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/index/setOrder/setOrder" });
    window.history.replaceState(null, "", "/pages/index/productDetail?id=9");
    // `replaceState` fires no popstate, so the event is sent by hand. Its null state carries no
    // position to compare with the stack, and the two open pages give way to the one at the
    // address.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/productDetail"]);
    expect(navigator.getCurrentPages()[0].options).toEqual({ id: "9" });
  });

  // The browser goes back asynchronously, so the new screen is opened while that move may still be
  // under way. The later step back must reach home, which shows that the product screen's entry
  // was replaced and not left in between.
  it("a navigateTo right after navigateBack lands on top of the right entry", async () => {
    await start("/pages/index/index");
    await navigator.navigateTo({ url: "/pages/index/productDetail?id=7" });
    navigator.navigateBack();
    await navigator.navigateTo({ url: "/pages/index/setOrder/setOrder" });
    await flush();
    expect(address()).toBe("/pages/index/setOrder/setOrder");
    window.history.back();
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/index"]);
    expect(address()).toBe("/pages/index/index");
  });
});

describe("refusals", () => {
  it("refuses navigateTo and redirectTo a tab screen with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await start("/pages/index/productDetail");
    await expect(navigator.navigateTo({ url: "/pages/order/order" })).rejects.toThrow("navigateTo:fail");
    await expect(navigator.redirectTo({ url: "/pages/order/order" })).rejects.toThrow("redirectTo:fail");
    // One warning comes from each refused call. Both are turned down before the stack is touched.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(stackRoutes()).toEqual(["pages/index/productDetail"]);
  });

  it("refuses unknown screens and switchTab to a screen that is not a tab", async () => {
    await start("/pages/index/index");
    await expect(navigator.navigateTo({ url: "/pages/nowhere" })).rejects.toThrow("not found");
    // The product screen is registered, so it is found, but its config has no `tab` flag and the
    // switch is rejected.
    await expect(navigator.switchTab({ url: "/pages/index/productDetail" })).rejects.toThrow("switchTab:fail");
    expect(stackRoutes()).toEqual(["pages/index/index"]);
  });
});

// Covers both ways up: the first call starts with a lone product screen and goes through the home
// fallback, the second has home below it and closes one page.
describe("navigateUp", () => {
  it("goes back when there is a screen below, else to the home tab", async () => {
    await start("/pages/index/productDetail?id=7");
    navigator.navigateUp();
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/index"]);
    await navigator.navigateTo({ url: "/pages/index/productDetail?id=7" });
    navigator.navigateUp();
    await flush();
    expect(stackRoutes()).toEqual(["pages/index/index"]);
  });
});
