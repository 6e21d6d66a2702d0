/*
 * Drives the coupon list page through its tabs, buttons and lifecycle hooks, and checks the
 * requests it makes against the cards it draws. The stubbed screens keep the hooks the page
 * registered, and screens.run fires them as the platform would. Mocked answers are handed out
 * either in call order or by the requested type, so the number of cards tells which answers were
 * used.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import type { CouponRecord, Envelope } from "@morvessa/contract";
import couponList from "./coupon.vue";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { couponRecord } from "@test/records";
import { openScreen, tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast }));
vi.mock("@/platform/screens", () => screens);

/**
 * Builds count coupons with consecutive ids: page(11, 2) gives 11 and 12, continuing page(1, 10)
 * without a duplicate.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => couponRecord({ id: from + i }));

beforeEach(() => freshStart());

async function opened() {
  return openScreen(screens, couponList);
}

describe("coupon list", () => {
  it("loads the unused tab's first page on load and appends the next at the bottom", async () => {
    // Ten coupons fill the requested row of 10, so another page may follow; the two of the second
    // answer fall short and end the list.
    api.coupon.getCouponList.mockReturnValueOnce(ok(page(1, 10))).mockReturnValueOnce(ok(page(11, 2)));
    const wrapper = await opened();
    expect(api.coupon.getCouponList).toHaveBeenCalledWith({ page: 1, row: 10, type: 1 }, {});
    expect(wrapper.findAll(".coupon")).toHaveLength(10);

    screens.run("onReachBottom");
    await flushPromises();
    expect(api.coupon.getCouponList).toHaveBeenLastCalledWith({ page: 2, row: 10, type: 1 }, {});
    expect(wrapper.findAll(".coupon")).toHaveLength(12);

    // The list ended at 12, so reaching the bottom again makes no third request and shows the
    // toast instead.
    screens.run("onReachBottom");
    expect(api.coupon.getCouponList).toHaveBeenCalledTimes(2);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "暂无更多了", icon: "none" });
  });

  it.each([
    ["未使用", 1, "去使用", false],
    ["已过期", 2, "已过期", true],
    ["已使用", 3, "已使用", false],
  ] as const)("the tab %s asks for type %i and captions each card %s", async (tab, type, caption, greyCard) => {
    // The tab under test gets two coupons and other types get three, so a length of two shows that
    // the right answer is drawn. For type 1 the tap changes nothing, and the last call is the one
    // made on load.
    api.coupon.getCouponList.mockImplementation((params) => ok(params.type === type ? page(50, 2) : page(1, 3)));
    const wrapper = await opened();
    await tapText(wrapper, tab);
    expect(api.coupon.getCouponList).toHaveBeenLastCalledWith({ page: 1, row: 10, type }, {});
    expect(wrapper.findAll(".coupons__button").map((button) => button.text())).toEqual(type === 1 ? ["去使用", "去使用"] : [caption, caption]);
    expect(wrapper.findAll(".coupons__card--expired")).toHaveLength(greyCard ? 2 : 0);
  });

  it("shows only the new tab's coupons, dropping a page of the old tab arriving late", async () => {
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so the
    // real resolver is in place as soon as the mocks are set up.
    let answerFirst: (value: Envelope<CouponRecord[]>) => void = () => {};
    // Answers in call order: the first tab's page 1, its page 2 held back until answerFirst is
    // called, then page 1 of the tab tapped later.
    api.coupon.getCouponList
      .mockReturnValueOnce(ok(page(1, 10)))
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockReturnValueOnce(ok(page(70, 1)));
    const wrapper = await opened();
    screens.run("onReachBottom");
    await tapText(wrapper, "已使用");
    expect(wrapper.findAll(".coupon")).toHaveLength(1);
    // Answers the old tab's request after the switch. Were its ten coupons appended, 11 cards
    // would show instead of 1.
    answerFirst({ code: 1, message: "ok", data: page(11, 10) });
    await flushPromises();
    expect(wrapper.findAll(".coupon")).toHaveLength(1);
  });

  it("does nothing when the current tab is chosen again", async () => {
    api.coupon.getCouponList.mockReturnValue(ok(page(1, 3)));
    const wrapper = await opened();
    await byText(wrapper, "未使用").trigger("click");
    // The single call is the one made on load; tapping the current tab adds none.
    expect(api.coupon.getCouponList).toHaveBeenCalledTimes(1);
  });

  it.each(["未使用", "已过期"])("a card's button in %s switches to the home tab", async (tab) => {
    api.coupon.getCouponList.mockReturnValue(ok(page(1, 1)));
    const wrapper = await opened();
    await tapText(wrapper, tab);
    await wrapper.get(".coupons__button").trigger("click");
    expect(screens.switchTab).toHaveBeenCalledWith({ url: "/pages/index/index" });
  });

  it("reads the current tab again from page 1 when shown again, not on the first show", async () => {
    api.coupon.getCouponList.mockImplementation((params) => ok(page(params.type * 10, 1)));
    const wrapper = await opened();
    // This show belongs to the opening, which has already loaded the list, so it must not cause a
    // second request. The show after the tab change does, and it asks for type 3, not the first
    // tab.
    screens.run("onShow");
    await tapText(wrapper, "已使用");
    screens.run("onShow");
    await flushPromises();
    expect(api.coupon.getCouponList.mock.calls.map(([params]) => params)).toEqual([
      { page: 1, row: 10, type: 1 },
      { page: 1, row: 10, type: 3 },
      { page: 1, row: 10, type: 3 },
    ]);
    // The second read replaces the list; appending would leave two cards.
    expect(wrapper.findAll(".coupon")).toHaveLength(1);
  });

  it("opens the exchange screen from its bar", async () => {
    // The list gets no coupons here, which shows that the bar works without them.
    api.coupon.getCouponList.mockReturnValue(unanswered());
    const wrapper = await opened();
    await byText(wrapper, "券码兑换").trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/mine/coupon/exchange" });
  });
});
