/*
 * Mounts the exchange page and walks it through its two steps, looking a code up and then
 * exchanging it. The api, the messages and the navigation are stubbed, so each test decides what
 * the service answers and checks which code was sent. The second step depends on the first: it
 * works from the coupon found, not from the input.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { ExchangeInfo } from "@morvessa/contract";
import exchange from "./exchange.vue";
import { ok } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * The code is in capitals while most tests type it differently, so the requests show whether the
 * typed code or the answered one was used.
 */
const found: ExchangeInfo = {
  id: 5,
  coupon_name: "新春兑换券",
  expired_time: "2026-01-23",
  coupon_value: "20.00",
  use_condition: "无门槛",
  exchange_code: "MV2026",
};

beforeEach(() => {
  freshStart();
  // The page waits for the modal before it goes back, so the stub has to resolve.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

/**
 * Types and submits the form, then flushes so that the answer is already on the page when the
 * caller checks it.
 */
async function lookUp(wrapper: VueWrapper, code: string): Promise<void> {
  await wrapper.get('input[placeholder="输入兑换码"]').setValue(code);
  await wrapper.get("form").trigger("submit");
  await flushPromises();
}

const button = (wrapper: VueWrapper) => byText(wrapper, "去兑换").element as HTMLElement;

describe("exchange screen", () => {
  // Blanks count as no code, just like an empty input.
  it.each(["", "   "])("asks for a code when %j is typed, without asking the service", async (code) => {
    const wrapper = mount(exchange);
    await lookUp(wrapper, code);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请输入兑换码", icon: "none" });
    expect(api.coupon.getExchangeInfo).not.toHaveBeenCalled();
  });

  it("looks the code up as typed and shows the card, the button turning to the theme colour", async () => {
    api.coupon.getExchangeInfo.mockReturnValue(ok(found));
    const wrapper = mount(exchange);
    expect(button(wrapper).style.background).toBe("#C2E5E3");
    // The leading blank and small letters must reach the service as they are: trimming serves only
    // the emptiness check.
    await lookUp(wrapper, " mv2026");
    expect(api.coupon.getExchangeInfo).toHaveBeenCalledWith({ exchange_code: " mv2026" });
    expect(wrapper.get(".coupon__title").text()).toBe("新春兑换券");
    expect(button(wrapper).style.background).toBe("#06B5AB");
  });

  it("keeps the earlier card when a later code finds nothing", async () => {
    // An answer without an id counts as nothing found, so the second lookup shows the toast and
    // leaves the first card.
    api.coupon.getExchangeInfo.mockReturnValueOnce(ok(found)).mockReturnValueOnce(ok({}));
    const wrapper = mount(exchange);
    await lookUp(wrapper, "MV2026");
    await lookUp(wrapper, "NOPE");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "没有找到相关优惠券", icon: "none" });
    expect(wrapper.get(".coupon__title").text()).toBe("新春兑换券");
  });

  it("does nothing on 去兑换 before a coupon was found", async () => {
    const wrapper = mount(exchange);
    await byText(wrapper, "去兑换").trigger("click");
    expect(api.coupon.exchangeCoupon).not.toHaveBeenCalled();
  });

  it("exchanges the code of the lookup's answer, then confirms and goes back", async () => {
    api.coupon.getExchangeInfo.mockReturnValue(ok(found));
    api.coupon.exchangeCoupon.mockReturnValue(ok(null));
    const wrapper = mount(exchange);
    await lookUp(wrapper, "mv2026");
    // Changes the input after the lookup. The exchange must still send MV2026, the code belonging
    // to the card shown.
    await wrapper.get('input[placeholder="输入兑换码"]').setValue("typed later");
    await tapText(wrapper, "去兑换");
    expect(api.coupon.exchangeCoupon).toHaveBeenCalledWith({ exchange_code: "MV2026" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "兑换成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledTimes(1);
  });
});
