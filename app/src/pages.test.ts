/*
 * Holds the route table and the tab bar to expectations written out by hand, and each route to the
 * screen file on disk that its path names. Counts, neighbours and window settings are literals, so
 * adding a screen or moving the pop-up has to be matched here. Comparisons that sort both sides
 * check membership only; the others depend on the table's order.
 */
import { describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { entry, routes, tabBar } from "./pages";

const srcDir = dirname(fileURLToPath(import.meta.url));
/**
 * join keeps srcDir in front although route paths start with a slash: "/pages/order/map" becomes
 * pages/order/map.vue below srcDir, where resolve would treat it as absolute and drop srcDir.
 */
const fileOf = (path: string) => join(srcDir, `${path}.vue`);

describe("the route table", () => {
  it("registers 62 screens under unique paths, the entry among them", () => {
    const paths = routes.filter((route) => !route.popup).map((route) => route.path);
    expect(paths).toHaveLength(62);
    // The length alone would still be 62 if one screen were listed twice and another left out.
    expect(new Set(paths).size).toBe(62);
    expect(paths[0]).toBe(entry);
  });

  it("registers the app-update pop-up screen between the material code and the customer service", () => {
    const paths = routes.map((route) => route.path);
    const popups = routes.filter((route) => route.popup);
    expect(popups.map((route) => route.path)).toEqual(["/platform/appUpdatePopup"]);
    expect(paths.indexOf("/platform/appUpdatePopup")).toBe(paths.indexOf("/pages/public/material") + 1);
    expect(paths.indexOf("/pages/mine/wechat")).toBe(paths.indexOf("/platform/appUpdatePopup") + 1);
    expect(popups[0]).toMatchObject({ title: "", bar: "custom", pageBackground: "transparent", refresh: false });
  });

  it("has the four tabs in the tab bar's order", () => {
    const tabs = routes.filter((route) => route.tab).map((route) => route.path);
    expect(tabBar.list.map((item) => [item.pagePath, item.text])).toEqual([
      ["/pages/index/index", "首页"],
      ["/pages/technician/technician", "技师"],
      ["/pages/order/order", "订单"],
      ["/pages/mine/mine", "我的"],
    ]);
    // The route table may list the tabs in another order than the bar, so both sides are sorted;
    // map() has made a new array, which leaves tabBar.list itself untouched.
    expect(tabs.sort()).toEqual(tabBar.list.map((item) => item.pagePath).sort());
  });

  it.each(routes.map((route) => [route.path, route] as const))("%s loads its own file", async (path, route) => {
    expect(existsSync(fileOf(path))).toBe(true);
    const { default: component } = await route.component();
    // Vue's build records a component's source path in __file outside production. Comparing it
    // catches a route whose import points at another screen that also exists.
    expect((component as { __file?: string }).__file).toBe(fileOf(path));
  });

  it.each([
    ["/pages/public/login", { bar: "white", pageBackground: "#ffffff", refresh: false }],
    ["/pages/order/order", { bar: "custom", statusBarText: "black", refresh: true, tab: true }],
    ["/pages/technician/technician", { bar: "custom", refresh: true, tab: true }],
    ["/pages/order/orderDetail/orderDetail", { title: "订单详情", bar: "theme", refresh: true }],
    ["/pages/technician/map", { bar: "custom", native: true }],
    ["/pages/order/map", { title: "地图", bar: "theme", native: true }],
    ["/pages/mine/wallet/billDetail", { title: "账单/余额详情", bar: "white" }],
  ])("%s has its window settings", (path, settings) => {
    // Only the fields named in a case are compared. An unknown path makes find() return undefined,
    // which fails the match.
    expect(routes.find((route) => route.path === path)).toMatchObject(settings);
  });

  it("offers pull-down refresh on the four tabs and the order detail only", () => {
    expect(routes.filter((route) => route.refresh).map((route) => route.path).sort()).toEqual(
      [
        "/pages/index/index",
        "/pages/mine/mine",
        "/pages/order/order",
        "/pages/order/orderDetail/orderDetail",
        "/pages/technician/technician",
      ].sort(),
    );
  });
});
