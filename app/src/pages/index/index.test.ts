/*
 * Drives the home tab through the mocked screen hooks: a case mounts it, runs onLoad, and then
 * fires further hooks or clicks. Requests, navigation and dialogs all end in mocks, so the checks
 * read the calls sent and the cards or pop-ups rendered. The session lives in the Pinia store that
 * beforeEach renews, and signing in before onLoad decides whether coupons are requested. Paging is
 * steered by the number of projects answered, measured against the 10 rows requested.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { nextTick } from "vue";
import couponPopup from "@/components/home/couponPopup.vue";
import registrationPopup from "@/components/registrationPopup.vue";
import type { DrawableCoupon, Envelope, ProjectItem } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import index from "./index.vue";
import { answer, ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const project = (id: number): ProjectItem => ({
  id,
  thumb: `/uploads/p${id}.png`,
  name: `项目${id}`,
  sold_num: 12,
  effect: "舒缓肩颈",
  price: "198.00",
  old_price: "258.00",
  times: 60,
});
/**
 * Ids run upwards from the first one: projects(11, 4) yields 11 to 14, so consecutive pages never
 * share an id.
 */
const projects = (from: number, count: number) => Array.from({ length: count }, (_, i) => project(from + i));
const coupon: DrawableCoupon = {
  id: 1,
  coupon_name: "新人券",
  expired_time: "2026-12-31",
  coupon_value: "20.00",
  use_condition: "无门槛",
};

let pinia: Pinia;

// The defaults describe a short list: 3 projects are fewer than the 10 requested, so paging ends
// after page 1. Dialogs count as cancelled unless a case says otherwise.
beforeEach(() => {
  pinia = freshStart();
  api.user.getBanner.mockReturnValue(ok([{ id: 5, image: "/uploads/b5.png", title: "春季" }]));
  api.coupon.getDrawCouponLists.mockReturnValue(ok([coupon]));
  api.project.getProList.mockReturnValue(ok(projects(1, 3)));
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
});

/**
 * Call it before openHome() when loading should see a session; called later, it changes the
 * session under a screen that is already open.
 */
const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });

/**
 * The hook is run after mounting because the screen registers it during setup. Flushing then lets
 * the mocked answers arrive and render, so callers get a filled page.
 */
async function openHome(): Promise<VueWrapper> {
  const wrapper = mount(index, { global: { plugins: [pinia] } });
  screens.run("onLoad", {});
  await flushPromises();
  return wrapper;
}

const cards = (wrapper: VueWrapper) => wrapper.findAll(".project");
const couponShown = (wrapper: VueWrapper) => wrapper.getComponent(couponPopup).props("show");

describe("loading the home tab", () => {
  it("starts coupons, banners and the first project page at once for a signed-in customer", () => {
    signIn();
    const order: string[] = [];
    // The comma expression notes the call and then returns the helper's answer, so the array
    // records the order in which requests start.
    api.coupon.getDrawCouponLists.mockImplementation(() => (order.push("coupons"), unanswered()));
    api.user.getBanner.mockImplementation(() => (order.push("banners"), unanswered()));
    api.project.getProList.mockImplementation(() => (order.push("projects"), unanswered()));
    mount(index, { global: { plugins: [pinia] } });
    screens.run("onLoad", {});
    // Checked in the same tick as onLoad, without a flush: all three requests must have started
    // before any answer could be awaited. openHome() flushes and would hide a request that waits
    // for another.
    expect(order).toEqual(["coupons", "banners", "projects"]);
    expect(api.user.getBanner).toHaveBeenCalledWith(undefined, { showLoad: false });
    expect(api.project.getProList).toHaveBeenCalledWith({ page: 1, row: 10, is_main: 1 }, { showLoad: false });
  });

  it("asks a signed-out customer for no coupons and shows no coupon pop-up", async () => {
    const wrapper = await openHome();
    expect(api.coupon.getDrawCouponLists).not.toHaveBeenCalled();
    expect(couponShown(wrapper)).toBe(false);
    expect(api.user.getBanner).toHaveBeenCalled();
  });

  // The session is the same in both rows; only the length of the coupon list decides about the
  // pop-up.
  it.each([
    ["coupons to collect", [coupon], true],
    ["nothing to collect", [], false],
  ])("opens the coupon pop-up for a signed-in customer with %s", async (_, list, shown) => {
    signIn();
    api.coupon.getDrawCouponLists.mockReturnValue(ok(list));
    const wrapper = await openHome();
    expect(couponShown(wrapper)).toBe(shown);
  });

  it("shows the banners and the project cards", async () => {
    const wrapper = await openHome();
    expect(wrapper.find(".home__banner-image").attributes("src")).toBe("/uploads/b5.png");
    expect(cards(wrapper)).toHaveLength(3);
    const first = cards(wrapper)[0].text();
    for (const part of ["项目1", "已售12", "舒缓肩颈", "立即预约", "￥198.00", "￥258.00", "60分钟"]) {
      expect(first).toContain(part);
    }
  });
});

describe("the registration offer", () => {
  it.each([
    ["signed out", false, true],
    ["signed in", true, false],
  ])("is made 2 s after the tab is ready only to a customer who is %s", async (_, signedIn, shown) => {
    // The clock has to be faked before mounting, so that the timer behind the offer is created on
    // it and the 2 s can be skipped.
    vi.useFakeTimers();
    try {
      if (signedIn) signIn();
      const wrapper = mount(index, { global: { plugins: [pinia] } });
      screens.run("onLoad", {});
      screens.run("onReady");
      vi.advanceTimersByTime(2000);
      // The timer changes state at once but the prop only follows with the next render; nextTick()
      // rests on promises and so resolves while the clock stands still.
      await nextTick();
      expect(wrapper.getComponent(registrationPopup).props("show")).toBe(shown);
    } finally {
      // Restored even when an assertion fails; otherwise later cases would inherit a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});

describe("paging the projects", () => {
  // Three rows out of 10 requested mark the end, so reaching the bottom leaves the call count at 1
  // and brings no toast either.
  it("shows the end marker after a short first page and sends nothing more at the bottom", async () => {
    const wrapper = await openHome();
    expect(wrapper.text()).toContain("没有更多啦--");
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.project.getProList).toHaveBeenCalledTimes(1);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it("loads the next page at the bottom with the loading indicator", async () => {
    // The answers are used up in order: a full page of 10 keeps paging open, then 4 rows close it,
    // giving 14 cards.
    api.project.getProList.mockReturnValueOnce(ok(projects(1, 10))).mockReturnValueOnce(ok(projects(11, 4)));
    const wrapper = await openHome();
    expect(wrapper.text()).not.toContain("没有更多啦--");
    screens.run("onReachBottom");
    await flushPromises();
    // showLoad is true for a page fetched at the bottom, while the first page and a pull-down send
    // false.
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 2, row: 10, is_main: 1 }, { showLoad: true });
    expect(cards(wrapper)).toHaveLength(14);
    expect(wrapper.text()).toContain("没有更多啦--");
  });

  it("empties the list at once on pull-down and refills it with page 1", async () => {
    // Two full pages, so 20 cards are on screen and the end has not been reached when the
    // pull-down comes.
    api.project.getProList.mockReturnValueOnce(ok(projects(1, 10))).mockReturnValueOnce(ok(projects(11, 10)));
    const wrapper = await openHome();
    screens.run("onReachBottom");
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(20);

    // The Promise executor assigns the resolver as soon as it runs, which TypeScript cannot see;
    // hence the "!". Holding the answer back makes the state between request and reply observable.
    let answerPage!: (envelope: Envelope<ProjectItem[]>) => void;
    api.project.getProList.mockReturnValueOnce(new Promise((resolve) => (answerPage = resolve)));
    screens.run("onPullDownRefresh");
    await flushPromises();
    // Page 1 is still unanswered here, so the empty list proves that clearing does not wait for
    // the reply.
    expect(cards(wrapper)).toHaveLength(0);
    expect(api.project.getProList).toHaveBeenLastCalledWith({ page: 1, row: 10, is_main: 1 }, { showLoad: false });

    answerPage(answer(projects(31, 2)));
    await flushPromises();
    // Only the new rows remain, with none of the earlier 20; as 2 is less than 10, the end marker
    // is back as well.
    expect(cards(wrapper).map((card) => card.find(".project__name").text())).toEqual(["项目31", "项目32"]);
    expect(screens.stopPullDownRefresh).toHaveBeenCalled();
    expect(wrapper.text()).toContain("没有更多啦--");
  });
});

describe("leaving the home tab", () => {
  it("opens a banner's article and a project's detail", async () => {
    const wrapper = await openHome();
    await wrapper.get(".home__banner-image").trigger("click");
    expect(screens.navigateTo).toHaveBeenLastCalledWith({ url: "/pages/index/bannerDetail?id=5" });
    await cards(wrapper)[1].trigger("click");
    // The second card carries id 2, because the default projects are numbered from 1.
    expect(screens.navigateTo).toHaveBeenLastCalledWith({ url: "/pages/index/productDetail?id=2" });
  });

  it("books a project through the picker only, for a signed-in customer", async () => {
    signIn();
    // Nothing to collect, so the coupon pop-up stays closed for this signed-in customer.
    api.coupon.getDrawCouponLists.mockReturnValue(ok([]));
    const wrapper = await openHome();
    await cards(wrapper)[0].get(".project__book").trigger("click");
    await flushPromises();
    // The button sits inside a card whose own click opens the detail. Comparing the complete list
    // of calls shows that the click did not trigger that navigation too.
    expect(screens.navigateTo.mock.calls).toEqual([[{ url: "/pages/index/technicianList?pid=1" }]]);
  });

  it.each([false, true])(
    "asks a signed-out customer to log in and opens nothing (dialog confirmed: %s)",
    async (confirm) => {
      // Confirming leads to the login screen, cancelling leads nowhere; both start from the same
      // dialog.
      mocks.showModal.mockResolvedValue({ confirm, cancel: !confirm });
      const wrapper = await openHome();
      await cards(wrapper)[0].get(".project__book").trigger("click");
      await flushPromises();
      expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
      const urls = screens.navigateTo.mock.calls.map(([opts]) => (opts as { url: string }).url);
      expect(urls).toEqual(confirm ? ["/pages/public/login"] : []);
      // Signing in afterwards must not resume the booking: the number of navigations stays at 1
      // after confirming and at 0 after cancelling.
      signIn();
      await flushPromises();
      expect(screens.navigateTo).toHaveBeenCalledTimes(urls.length);
    },
  );
});

describe("collecting coupons", () => {
  // Signs in first, since a signed-out customer is never asked about coupons; the single default
  // coupon accounts for the 1 in the heading.
  async function openWithCoupons(): Promise<VueWrapper> {
    signIn();
    const wrapper = await openHome();
    expect(wrapper.text()).toContain("恭喜您获得1张优惠券");
    return wrapper;
  }

  it("closes the pop-up and confirms once the coupons are collected", async () => {
    api.coupon.drawCoupon.mockReturnValue(ok({ count: 1 }));
    const wrapper = await openWithCoupons();
    await wrapper.get(".gift__action").trigger("click");
    await flushPromises();
    // With no arguments listed, the match requires a call that passed none: the coupons' ids are
    // not sent.
    expect(api.coupon.drawCoupon).toHaveBeenCalledWith();
    expect(couponShown(wrapper)).toBe(false);
    expect(mocks.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: "领取成功" }));
  });

  it("keeps the pop-up open when the collection is refused", async () => {
    api.coupon.drawCoupon.mockReturnValue(unanswered());
    const wrapper = await openWithCoupons();
    await wrapper.get(".gift__action").trigger("click");
    // Flushed before checking, so that a close or a toast that did not depend on a successful
    // answer would have shown by now.
    await flushPromises();
    expect(couponShown(wrapper)).toBe(true);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  // The value is expected with its currency sign although the coupon data holds the bare "20.00",
  // so the sign comes from the pop-up.
  it("lists each coupon with its value, condition, name and expiry", async () => {
    const wrapper = await openWithCoupons();
    const text = wrapper.get(".coupon").text();
    for (const part of ["￥20.00", "无门槛", "新人券", "2026-12-31"]) expect(text).toContain(part);
  });
});
