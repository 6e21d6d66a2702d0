// The picker between a real opener and the real page stack: what it sends back, and that it goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import type { RouteConfig, TabBarConfig } from "@/platform/screens";
import { navigateTo } from "@/platform/screens";
import { links } from "@/common/links";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { couponRecord } from "@test/records";

/**
 * Vitest lifts vi.mock above the imports, so the factory below can only use a value made inside
 * vi.hoisted; a plain top-level const would not be set yet.
 */
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));

// Replaces the app's page table with two routes: an empty opener, which is also the only tab, and
// the real picker.
vi.mock("@/pages", async () => {
  const opener = defineComponent({ name: "Opener", setup: () => () => h("div", { class: "opener" }) });
  const routes: RouteConfig[] = [
    { path: "/pages/index/index", title: "首页", bar: "theme", refresh: false, tab: true, component: () => Promise.resolve({ default: opener }) },
    { path: "/pages/mine/coupon/chooseCoupon", title: "选择优惠券", bar: "grey", refresh: false, component: () => import("./chooseCoupon.vue") },
  ];
  const tabBar: TabBarConfig = {
    color: "#999999",
    selectedColor: "#06B5AB",
    backgroundColor: "#ffffff",
    list: [{ pagePath: "/pages/index/index", text: "首页", iconPath: "/static/tabbar/icon_home.png", selectedIconPath: "/static/tabbar/icon_home_active.png" }],
  };
  return { routes, tabBar, entry: "/pages/index/index" };
});

const { default: App } = await import("@/App.vue");

const big = couponRecord({ id: 8, coupon_name: "新人专享券", coupon_value: "50.00" });
const small = couponRecord({ id: 4, coupon_value: "20.00" });

let wrapper: VueWrapper;

beforeEach(async () => {
  freshStart();
  api.coupon.getCouponList.mockReturnValue(ok([big, small]));
  window.history.replaceState(null, "", "/pages/index/index");
  wrapper = mount(App, { attachTo: document.body });
  await flushPromises();
});
afterEach(() => wrapper.unmount());

/** Opens the picker as the confirmation does and answers what it sends back. */
async function pick(couponInfo: object, total: string, index: number): Promise<unknown[]> {
  // Collects everything the picker sends, so toEqual with a single entry also proves that it sent
  // exactly once.
  const updates: unknown[] = [];
  // The update listener goes in with the opening call, so it is in place before the picker can
  // send anything.
  const { eventChannel } = await navigateTo({ url: links.chooseCoupon(), events: { update: (data) => updates.push(data) } });
  // This event makes the picker request its coupons; the flush lets the answer arrive and the
  // cards render before one is looked up by index.
  eventChannel.emit("couponInfo", { couponInfo, total });
  await flushPromises();
  // Searches only the picker's own screen. The radios follow the order of the mocked answer: index
  // 0 is big, 1 is small.
  await wrapper.find('[data-route="pages/mine/coupon/chooseCoupon"]').findAll('[role="radio"]')[index].trigger("click");
  await flushPromises();
  return updates;
}

/**
 * A screen that is not in front may stay in the document with the hidden class, so only those
 * without it count as shown.
 */
const shownRoutes = () =>
  wrapper.findAll(".screen").filter((el) => !el.classes("screen--hidden")).map((el) => el.attributes("data-route"));

describe("the coupon picker with its opener", () => {
  it("hands the chosen coupon back and returns to the opener", async () => {
    // An empty record has no id, so 8 differs from undefined and the tapped coupon is sent whole.
    expect(await pick({}, "199.00", 0)).toEqual([big]);
    expect(api.coupon.getCouponList).toHaveBeenCalledWith({ type: 1, price: "199.00" });
    expect(shownRoutes()).toEqual(["pages/index/index"]);
  });

  it("hands back an empty record when the chosen coupon is tapped again, clearing the choice", async () => {
    // Here the tapped id 8 equals the chosen id 8, so the choice turns into an empty record.
    expect(await pick(big, "149.00", 0)).toEqual([{}]);
    expect(api.coupon.getCouponList).toHaveBeenCalledWith({ type: 1, price: "149.00" });
    expect(shownRoutes()).toEqual(["pages/index/index"]);
  });
});
