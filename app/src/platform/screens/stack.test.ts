/*
 * Checks the page stack without a browser or a rendered component. Tests open pages through the
 * stack, let `mount` play the part of the host, and compare the hook calls written to a shared log
 * with the expected order. Clearing the log between steps leaves just the calls of the operation
 * under test. The last group checks the event channel that each page carries between itself and
 * its opener.
 */
import { describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { PageStack, type PageRecord, type PageTarget } from "./stack";
import type { RouteConfig } from "./routes";

const component = defineComponent({ render: () => null });

/**
 * Builds what the navigator would hand to the stack. The search text is made from the same query,
 * so the two agree.
 */
function target(path: string, query: Record<string, string> = {}, tab = false): PageTarget {
  const config: RouteConfig = {
    path,
    title: path,
    bar: "theme",
    refresh: false,
    component: () => Promise.resolve({ default: component }),
    ...(tab ? { tab: true as const } : {}),
  };
  return { config, query, search: new URLSearchParams(query).toString(), component };
}

const tab = (path: string) => target(path, {}, true);

/** Stands in for the host: the page registers its hooks and mounts. */
function mount(page: PageRecord, log: string[]): PageRecord {
  const name = page.route.split("/").pop();
  page.addHook("load", (query) => log.push(`${name}:load ${JSON.stringify(query)}`));
  for (const hook of ["show", "hide", "ready", "unload"] as const) page.addHook(hook, () => log.push(`${name}:${hook}`));
  // The hooks have to be registered before this call: `attach` runs load and show at once, and a
  // hook added later would miss them. `ready` does nothing until the page is loaded.
  page.attach();
  page.ready();
  return page;
}

const routes = (stack: PageStack) => stack.pages.map((page) => page.route);

describe("the page stack", () => {
  // The covered page hides before the new one loads, because `open` deactivates it straight away
  // while the new page's load waits for `attach`.
  it("runs load, show, ready for a new page and hides the page it covers", () => {
    const log: string[] = [];
    const stack = new PageStack();
    mount(stack.relaunch(tab("/pages/index/index")), log);
    mount(stack.open(target("/pages/index/productDetail", { id: "7" })), log);
    expect(log).toEqual([
      'index:load {}',
      "index:show",
      "index:ready",
      "index:hide",
      'productDetail:load {"id":"7"}',
      "productDetail:show",
      "productDetail:ready",
    ]);
  });

  // Closed pages get unload without a hide: `b` is the top page, yet closing it goes directly to
  // unload. The page below shows only after both are gone.
  it("going back unloads the closed pages from the top and shows the uncovered one", () => {
    const log: string[] = [];
    const stack = new PageStack();
    mount(stack.relaunch(tab("/pages/index/index")), log);
    mount(stack.open(target("/pages/a/a")), log);
    mount(stack.open(target("/pages/b/b")), log);
    log.length = 0;
    expect(stack.back(2)).toBe(2);
    expect(log).toEqual(["b:unload", "a:unload", "index:show"]);
    expect(routes(stack)).toEqual(["pages/index/index"]);
  });

  // Starting from three pages, 1 closes one, 5 is limited to the two above the bottom, and 0 is
  // not a valid delta and counts as 1.
  it.each([
    [1, ["pages/index/index", "pages/a/a"]],
    [5, ["pages/index/index"]],
    [0, ["pages/index/index", "pages/a/a"]],
  ])("back with delta %i leaves %j", (delta, left) => {
    const stack = new PageStack();
    stack.relaunch(tab("/pages/index/index"));
    stack.open(target("/pages/a/a"));
    stack.open(target("/pages/b/b"));
    stack.back(delta);
    expect(routes(stack)).toEqual(left);
  });

  // With a single page there is nothing to close, so the result is 0 and no hook runs. The
  // navigator relies on that 0 to leave the history alone.
  it("never closes the bottom page", () => {
    const log: string[] = [];
    const stack = new PageStack();
    mount(stack.relaunch(target("/pages/a/a")), log);
    log.length = 0;
    expect(stack.back(1)).toBe(0);
    expect(log).toEqual([]);
    expect(routes(stack)).toEqual(["pages/a/a"]);
  });

  // The home page below gets no show in between, since the new page takes the top place before
  // anything under it is activated.
  it("redirect replaces the top page", () => {
    const log: string[] = [];
    const stack = new PageStack();
    mount(stack.relaunch(tab("/pages/index/index")), log);
    mount(stack.open(target("/pages/a/a")), log);
    log.length = 0;
    mount(stack.redirect(target("/pages/b/b")), log);
    expect(log).toEqual(["a:unload", 'b:load {}', "b:show", "b:ready"]);
    expect(routes(stack)).toEqual(["pages/index/index", "pages/b/b"]);
  });

  it("switchTab closes every non-tab page and keeps visited tabs alive with their state", () => {
    const log: string[] = [];
    const stack = new PageStack();
    const home = mount(stack.relaunch(tab("/pages/index/index")), log);
    mount(stack.open(target("/pages/a/a")), log);
    log.length = 0;
    const order = mount(stack.switchTab(tab("/pages/order/order")), log);
    // There is no `index:hide` here: the home tab was already hidden when `a` covered it, and
    // deactivating an inactive page does nothing.
    expect(log).toEqual(["a:unload", 'order:load {}', "order:show", "order:ready"]);
    log.length = 0;
    // The very same record comes back, without a second load, which is how a tab keeps its state.
    expect(stack.switchTab(tab("/pages/index/index"))).toBe(home);
    expect(log).toEqual(["order:hide", "index:show"]);
    // The order follows creation, not which tab is shown, so the rendered pages do not move when
    // tabs are switched.
    expect(stack.mounted).toEqual([home, order]);
  });

  // The call returns before the stack is emptied, so the tab gets neither a hide nor another show.
  it("switchTab to the tab already shown changes nothing", () => {
    const log: string[] = [];
    const stack = new PageStack();
    const home = mount(stack.relaunch(tab("/pages/index/index")), log);
    log.length = 0;
    expect(stack.switchTab(tab("/pages/index/index"))).toBe(home);
    expect(log).toEqual([]);
  });

  // The stack holds `order` and `a`, which close from the top down. The home tab is alive but not
  // on the stack, so it is added after them and unloads last.
  it("reLaunch closes every page, the alive tabs too", () => {
    const log: string[] = [];
    const stack = new PageStack();
    mount(stack.relaunch(tab("/pages/index/index")), log);
    mount(stack.switchTab(tab("/pages/order/order")), log);
    mount(stack.open(target("/pages/a/a")), log);
    log.length = 0;
    mount(stack.relaunch(target("/pages/b/b")), log);
    expect(log).toEqual(["a:unload", "order:unload", "index:unload", 'b:load {}', "b:show", "b:ready"]);
    expect(stack.mounted.map((page) => page.route)).toEqual(["pages/b/b"]);
  });

  // Closing marks the page as unloaded even though it had not loaded. When its component arrives
  // late, `attach` accepts only a newly created page and returns.
  it("a page closed before it mounted never runs a hook", () => {
    const stack = new PageStack();
    stack.relaunch(tab("/pages/index/index"));
    const page = stack.open(target("/pages/a/a"));
    const load = vi.fn();
    page.addHook("load", load);
    stack.back(1);
    page.attach();
    expect(load).not.toHaveBeenCalled();
  });

  // The first page is covered while still unloaded, so no hide runs. On mounting it gets load and
  // ready, but no show because it is not active; that would come once it is uncovered.
  it("a page that mounts after being covered loads without showing", () => {
    const log: string[] = [];
    const stack = new PageStack();
    const first = stack.relaunch(tab("/pages/index/index"));
    stack.open(target("/pages/a/a"));
    mount(first, log);
    expect(log).toEqual(['index:load {}', "index:ready"]);
  });

  // Errors are caught around each hook and sent to the console, so a failing load does not keep
  // `attach` from going on to show.
  it("keeps the remaining hooks running when one throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const stack = new PageStack();
    const page = stack.relaunch(target("/pages/a/a"));
    const show = vi.fn();
    page.addHook("load", () => {
      throw new Error("broken");
    });
    page.addHook("show", show);
    page.attach();
    expect(show).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
  });
});

// The channel belongs to the opened page, and the opener's handlers go in as the second argument
// of `open`. Both sides therefore talk through the same object.
describe("the event channel", () => {
  it("delivers what the opened page emits to the opener's handler", () => {
    const stack = new PageStack();
    stack.relaunch(tab("/pages/index/index"));
    const update = vi.fn();
    const page = stack.open(target("/pages/mine/address/addressList"), { update });
    page.eventChannel.emit("update", { id: 3 });
    expect(update).toHaveBeenCalledExactlyOnceWith({ id: 3 });
  });

  // Events sent before anyone listens are kept and delivered in the order sent as soon as a
  // listener is added, so an opener can send data before the new page is set up.
  it("holds what the opener sends until the opened page listens", () => {
    const stack = new PageStack();
    const page = stack.relaunch(target("/pages/a/a"));
    page.eventChannel.emit("accept", 1);
    page.eventChannel.emit("accept", 2);
    const accept = vi.fn();
    page.eventChannel.on("accept", accept);
    expect(accept.mock.calls).toEqual([[1], [2]]);
  });

  // Both listeners get the first event. The second reaches neither: one was used up by the first,
  // the other was removed in between.
  it("once listens for one event, off stops listening", () => {
    const stack = new PageStack();
    const channel = stack.relaunch(target("/pages/a/a")).eventChannel;
    const once = vi.fn();
    const on = vi.fn();
    channel.once("update", once);
    channel.on("update", on);
    channel.emit("update", true);
    channel.off("update", on);
    channel.emit("update", false);
    expect(once.mock.calls).toEqual([[true]]);
    expect(on.mock.calls).toEqual([[true]]);
  });

  // A handler counts only for its own event name: `update` is found on the page opened with it,
  // `accept` is not, and a page opened without handlers reports false.
  it("tells whether the opener listens for an event", () => {
    const stack = new PageStack();
    stack.relaunch(tab("/pages/index/index"));
    const listened = stack.open(target("/pages/mine/address/addressList"), { update: vi.fn() }).eventChannel;
    const unlistened = stack.open(target("/pages/mine/address/addressList")).eventChannel;
    expect([listened.listens("update"), listened.listens("accept"), unlistened.listens("update")]).toEqual([true, false, false]);
  });
});
