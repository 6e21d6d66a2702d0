/*
 * Mounts the real app component over a made-up route table and checks what the user would see and
 * which hooks the screens receive. The fake screens write their hooks to one shared log, so a test
 * reads both the DOM and the order of events. A test calls open first, which sets the address,
 * mounts the app and waits for the first screen; the lookup helpers below read that mounted
 * wrapper. The log and the network switch are reset before a test and the app is unmounted after
 * it, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import {
  getOpenerEventChannel,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  setNavigationBarColor,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  type RouteConfig,
  type TabBarConfig,
} from "@/platform/screens";
import { reportReadFailure } from "@/platform/network";

/**
 * Screens keep writing to this same array, so tests empty it with `log.length = 0` instead of
 * replacing it.
 */
const log: string[] = [];
/** The home screen's reads find no network. */
const network = vi.hoisted(() => ({ down: false }));

/** A screen that logs its hooks; it counts taps so kept state can be seen. */
function screen(name: string, setup?: () => void) {
  return defineComponent({
    name,
    setup() {
      // The count lives in the component instance. "taps 1" after coming back proves that the
      // instance was kept, and "taps 0" that a new one was mounted.
      const taps = ref(0);
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      // Looks the screen's own button up in the document, so the entry tells whether ready came
      // after the content was in the page.
      onReady(() => log.push(`${name}:ready ${document.querySelector(`.${name}`) ? "rendered" : "missing"}`));
      onUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:reachBottom`));
      onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`));
      // Extra hooks are registered after the logging ones, within the same setup, so they belong
      // to the same screen.
      setup?.();
      return () => h("button", { class: name, onClick: () => taps.value++ }, `taps ${taps.value}`);
    },
  });
}

/**
 * `extra` is spread last and so wins over the defaults: the two tabs pass `refresh: true` over the
 * `refresh: false` set here.
 */
const route = (path: string, title: string, bar: RouteConfig["bar"], component: ReturnType<typeof screen>, extra: Partial<RouteConfig> = {}): RouteConfig => ({
  path,
  title,
  bar,
  refresh: false,
  // A loader with the shape of a dynamic import. It settles asynchronously even here, so tests
  // flush promises after a navigation before they look at the new screen.
  component: () => Promise.resolve({ default: component }),
  ...extra,
});

// Vitest hoists this call above the imports, but the factory runs only when the module is first
// imported. It uses `route`, a const, so that import must come after the helpers above.
vi.mock("@/pages", () => {
  const routes: RouteConfig[] = [
    route(
      "/pages/index/index",
      "首页",
      "theme",
      screen("home", () =>
        onLoad(() => {
          // The switch is read when the screen loads, not when the route is built, so a test can
          // turn the network back on between a first load and a retry.
          if (network.down) reportReadFailure(new TypeError("Failed to fetch"));
        }),
      ),
      { tab: true, refresh: true },
    ),
    route("/pages/order/order", "订单", "custom", screen("order"), { tab: true, refresh: true }),
    route("/pages/a/a", "页面A", "theme", screen("pageA")),
    route("/pages/grey/grey", "资质证书", "grey", screen("grey")),
    route(
      "/pages/titled/titled",
      "",
      "theme",
      screen("titled", () =>
        onLoad(() => {
          // The route's own title is empty and its bar is "theme", so the title and grey colours
          // the test finds can only come from these two calls.
          setNavigationBarTitle({ title: "选择服务地址" });
          setNavigationBarColor({ frontColor: "#000000", backgroundColor: "#F8F8F8" });
        }),
      ),
    ),
    route("/pages/picker/picker", "选择服务地址", "theme", screen("picker", () => onLoad(() => getOpenerEventChannel().emit("update", { id: 9 })))),
    route("/platform/popup", "", "custom", screen("popup"), { popup: true, pageBackground: "transparent" }),
  ];
  const tabBar: TabBarConfig = {
    color: "#999999",
    selectedColor: "#06B5AB",
    backgroundColor: "#ffffff",
    list: [
      { pagePath: "/pages/index/index", text: "首页", iconPath: "/static/tabbar/icon_home.png", selectedIconPath: "/static/tabbar/icon_home_active.png" },
      { pagePath: "/pages/order/order", text: "订单", iconPath: "/static/tabbar/icon_order.png", selectedIconPath: "/static/tabbar/icon_order_active.png" },
    ],
  };
  return { routes, tabBar, entry: "/pages/index/index" };
});

/**
 * Imported here rather than at the top, so that the mocked route table is built once `log`,
 * `screen` and `route` exist.
 */
const { default: App } = await import("./App.vue");

let wrapper: VueWrapper;

async function open(address: string) {
  // The address must be in place before mounting, since the app picks its first screen from it.
  window.history.replaceState(null, "", address);
  // Attached to the document because the ready hook searches `document`, which would not find a
  // detached tree.
  wrapper = mount(App, { attachTo: document.body });
  await flushPromises();
  // The app's first screen mounts its content a task after its frame.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Flushes again for the promises that mounting the content in that task sets off.
  await flushPromises();
}

/**
 * The attribute holds the route without its leading slash: "pages/a/a" for the path "/pages/a/a".
 */
const frame = (route: string) => wrapper.find(`[data-route="${route}"]`);
/**
 * Covered screens stay in the DOM with a hidden class, so merely finding a frame does not mean
 * that it is on show.
 */
const shown = () => wrapper.findAll(".screen").filter((el) => !el.classes("screen--hidden"));
const shownRoute = () => shown().map((el) => el.attributes("data-route"));
const barOf = (route: string) => frame(route).find(".system-bar");
/** The tab bar items of the screen on show. */
const shownTabs = () => shown()[0].findAll(".tab-bar__item");

beforeEach(() => {
  log.length = 0;
  network.down = false;
});
// Takes the attached app out of the document, so that the next test's lookups in `document` cannot
// find an old screen.
afterEach(() => wrapper.unmount());

describe("the screen host", () => {
  it("opens the home tab with its bar, no back arrow and the tab bar", async () => {
    await open("/");
    expect(shownRoute()).toEqual(["pages/index/index"]);
    expect(barOf("pages/index/index").text()).toBe("首页");
    expect(barOf("pages/index/index").attributes("style")).toContain("background: #06B5AB");
    expect(barOf("pages/index/index").find(".system-bar__back").exists()).toBe(false);
    const tabs = shownTabs();
    expect(tabs.map((tab) => tab.text())).toEqual(["首页", "订单"]);
    expect(tabs[0].find("img").attributes("src")).toBe("/static/tabbar/icon_home_active.png");
    expect(tabs[1].attributes("style")).toContain("color: #999999");
    expect(document.title).toBe("首页");
    expect(log).toEqual(["home:load {}", "home:show", "home:ready rendered"]);
  });

  it("covers a page with a new one that keeps the one below mounted, and goes back with the arrow", async () => {
    await open("/pages/index/index");
    await wrapper.find(".home").trigger("click");
    log.length = 0;
    // The query reaches onLoad decoded and as strings: `id=7` gives "7", not 7, and `%E5%BC%A0`
    // gives "张".
    await navigateTo({ url: "/pages/a/a?id=7&name=%E5%BC%A0" });
    await flushPromises();
    // The order matters: the covered screen hides before the new one loads.
    expect(log).toEqual(["home:hide", 'pageA:load {"id":"7","name":"张"}', "pageA:show", "pageA:ready rendered"]);
    expect(shownRoute()).toEqual(["pages/a/a"]);
    expect(frame("pages/index/index").attributes("aria-hidden")).toBe("true");
    expect(frame("pages/a/a").find(".tab-bar").exists()).toBe(false);
    expect(document.title).toBe("页面A");

    log.length = 0;
    await barOf("pages/a/a").find(".system-bar__back").trigger("click");
    await flushPromises();
    // The uncovered screen only shows again. A home:load here would mean that it had been rebuilt
    // and its state lost.
    expect(log).toEqual(["pageA:unload", "home:show"]);
    expect(frame("pages/a/a").exists()).toBe(false);
    expect(wrapper.find(".home").text()).toBe("taps 1");
  });

  it("switches tabs from the tab bar and keeps each visited tab alive", async () => {
    await open("/pages/index/index");
    await wrapper.find(".home").trigger("click");
    await shownTabs()[1].trigger("click");
    await flushPromises();
    expect(shownRoute()).toEqual(["pages/order/order"]);
    expect(frame("pages/order/order").find(".system-bar").exists()).toBe(false);
    expect(shownTabs()[1].attributes("aria-current")).toBe("page");
    await shownTabs()[0].trigger("click");
    await flushPromises();
    expect(shownRoute()).toEqual(["pages/index/index"]);
    expect(wrapper.find(".home").text()).toBe("taps 1");
    // One load and one ready for two visits, and no unload: leaving a tab hides it without
    // destroying it.
    expect(log.filter((entry) => entry.startsWith("home"))).toEqual([
      "home:load {}",
      "home:show",
      "home:ready rendered",
      "home:hide",
      "home:show",
    ]);
  });

  it("sends a lone deep-linked screen's back arrow to the home tab", async () => {
    // Opened straight from the address, this screen has none below it to go back to.
    await open("/pages/grey/grey");
    expect(barOf("pages/grey/grey").attributes("style")).toContain("background: #F8F8F8");
    expect(barOf("pages/grey/grey").attributes("style")).toContain("color: #000000");
    await barOf("pages/grey/grey").find(".system-bar__back").trigger("click");
    await flushPromises();
    expect(shownRoute()).toEqual(["pages/index/index"]);
    expect(log).toContain("grey:unload");
  });

  it("shows the title and bar colours set by the page", async () => {
    await open("/pages/titled/titled");
    const bar = barOf("pages/titled/titled");
    expect(bar.text()).toBe("选择服务地址");
    expect(bar.attributes("style")).toContain("background: #F8F8F8");
    expect(bar.attributes("style")).toContain("color: #000000");
    expect(document.title).toBe("选择服务地址");
  });

  it("hands what the opened page emits to the opener's events", async () => {
    await open("/pages/index/index");
    const update = vi.fn();
    await navigateTo({ url: "/pages/picker/picker", events: { update } });
    await flushPromises();
    // The picker emits in its onLoad, so the opener's handlers must already be connected when the
    // opened screen loads.
    expect(update).toHaveBeenCalledExactlyOnceWith({ id: 9 });
  });

  it("runs pull-down refresh and its stop on the top page", async () => {
    await open("/pages/index/index");
    const spinner = () => frame("pages/index/index").find(".refresh-indicator .van-loading");
    startPullDownRefresh();
    await flushPromises();
    expect(log).toContain("home:pullDownRefresh");
    expect(spinner().exists()).toBe(true);
    stopPullDownRefresh();
    await flushPromises();
    expect(spinner().exists()).toBe(false);
    startPullDownRefresh();
    startPullDownRefresh();
    // Two entries from three starts: one from before the stop, and one from the pair just above.
    // The second start of the pair is ignored because a refresh is already running. No flush comes
    // between, so the hook runs synchronously.
    expect(log.filter((entry) => entry === "home:pullDownRefresh")).toHaveLength(2);
  });

  it("refreshes on a pull down from the top of a refreshing page only", async () => {
    await open("/pages/index/index");
    // Drags a finger 200 px down, from 100 to 300, with the container still at its top.
    const pull = async (route: string) => {
      const scroller = frame(route).find(".screen__scroll");
      await scroller.trigger("touchstart", { touches: [{ clientY: 100 }] });
      await scroller.trigger("touchmove", { touches: [{ clientY: 300 }] });
      await scroller.trigger("touchend");
    };
    await pull("pages/index/index");
    expect(log.filter((entry) => entry === "home:pullDownRefresh")).toHaveLength(1);
    // This route keeps the default `refresh: false`, so the same gesture must do nothing on it.
    await navigateTo({ url: "/pages/a/a" });
    await flushPromises();
    await pull("pages/a/a");
    expect(frame("pages/a/a").find(".refresh-indicator").exists()).toBe(false);
    expect(log).not.toContain("pageA:pullDownRefresh");
  });

  it("reports reaching the bottom of the page's scroll container", async () => {
    await open("/pages/index/index");
    const scroller = frame("pages/index/index").find(".screen__scroll").element;
    // The sizes are fixed by hand, so the distance to the bottom does not depend on layout.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 700 },
    });
    // 2000 - 1260 - 700 leaves 40 px below the visible part, so the event must fire shortly before
    // the very end.
    scroller.scrollTop = 1260;
    scroller.dispatchEvent(new Event("scroll"));
    expect(log).toContain("home:reachBottom");
  });
});

describe("a screen whose data found no network", () => {
  const placeholder = () => frame("pages/index/index").find(".offline");

  it("shows the offline placeholder over its content, keeps the tab bar, and loads again from the start on 重试", async () => {
    network.down = true;
    await open("/pages/index/index");
    // Raises the count to 1 under the placeholder, so that the "taps 0" at the end can only come
    // from a fresh instance.
    await wrapper.find(".home").trigger("click");
    expect(placeholder().text()).toContain("网络不可用，请检查网络后重试");
    expect(shownTabs().map((tab) => tab.text())).toEqual(["首页", "订单"]);

    // Must come before the click, because the reloaded screen reads the switch in its onLoad.
    network.down = false;
    log.length = 0;
    await placeholder().find("button").trigger("click");
    await flushPromises();
    expect(placeholder().exists()).toBe(false);
    // The retry runs the whole opening sequence again, and the replaced instance logs neither hide
    // nor unload.
    expect(log).toEqual(["home:load {}", "home:show", "home:ready rendered"]);
    expect(wrapper.find(".home").text()).toBe("taps 0");
  });

  it("keeps the placeholder when a retry finds no network either", async () => {
    network.down = true;
    await open("/pages/index/index");
    await placeholder().find("button").trigger("click");
    await flushPromises();
    expect(placeholder().exists()).toBe(true);
    // One load from opening and one from the retry, which shows that the button did try again.
    expect(log.filter((entry) => entry === "home:load {}")).toHaveLength(2);
  });

  it("loads again once the browser reports the network back", async () => {
    network.down = true;
    await open("/pages/index/index");
    network.down = false;
    // No button is pressed here: the browser's own event has to start the second load.
    window.dispatchEvent(new Event("online"));
    await flushPromises();
    expect(placeholder().exists()).toBe(false);
    expect(log.filter((entry) => entry === "home:load {}")).toHaveLength(2);
  });

  it("is not shown for a failure with an answer, nor for a screen whose reads all came back", async () => {
    await open("/pages/index/index");
    // A plain Error, unlike the TypeError with which fetch rejects when it gets no response,
    // stands for a server that did answer.
    reportReadFailure(new Error("unexpected answer (HTTP 502)"));
    await flushPromises();
    expect(placeholder().exists()).toBe(false);
  });
});

describe("a pop-up screen", () => {
  it("is drawn over the screen under it, which stays in view but takes no taps", async () => {
    await open("/pages/index/index");
    await navigateTo({ url: "/platform/popup" });
    await flushPromises();
    // Both frames count as shown, the lower one first. For any other screen the one below would be
    // hidden.
    expect(shownRoute()).toEqual(["pages/index/index", "platform/popup"]);
    expect(frame("platform/popup").classes()).toContain("screen--popup");
    // `inert` is a boolean attribute whose value may be an empty string, so the test asks whether
    // it is present, not whether it is truthy.
    expect(frame("pages/index/index").attributes("inert")).toBeDefined();
    // For its hooks the lower screen counts as hidden, although it stays visible.
    expect(log).toContain("home:hide");
  });

  it("leaves the offline placeholder to the screen under it", async () => {
    await open("/pages/index/index");
    await navigateTo({ url: "/platform/popup" });
    await flushPromises();
    // Reported while the pop-up is on top. The home screen's own load succeeded, so its
    // placeholder can only come from this call.
    reportReadFailure(new TypeError("Failed to fetch"));
    await flushPromises();
    expect(frame("platform/popup").find(".offline").exists()).toBe(false);
    expect(frame("pages/index/index").find(".offline").exists()).toBe(true);
  });
});
