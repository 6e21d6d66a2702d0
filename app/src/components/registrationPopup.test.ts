/*
 * Checks what the registration pop-up shows and how it closes: through its action, which also
 * opens the registration screen, or by a tap on the overlay, which does not. Screen navigation is
 * mocked, so the requested address can be read without changing screens.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia, type Pinia } from "pinia";
import registrationPopup from "./registrationPopup.vue";

/**
 * Created through vi.hoisted because the vi.mock factory below runs before the ordinary imports.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  // Clears the recorded calls, so that the navigation of one test cannot break the "not called"
  // check of another.
  vi.resetAllMocks();
  pinia = createPinia();
  setActivePinia(pinia);
});

/**
 * The pop-up is attached to the real document body, so each test unmounts it at its end; otherwise
 * its nodes would remain for the next test.
 */
const mountPopup = (show = true) =>
  mount(registrationPopup, { props: { show }, global: { plugins: [pinia] }, attachTo: document.body });

describe("the registration pop-up", () => {
  it("offers the new-customer coupons under the gift picture", () => {
    const wrapper = mountPopup();
    expect(wrapper.text()).toContain("新人注册即送200元优惠券");
    expect(wrapper.find("img").attributes("src")).toBe("/static/index/gift_title.png");
    wrapper.unmount();
  });

  it("closes and opens the registration screen on 去注册", async () => {
    const wrapper = mountPopup();
    await wrapper.get(".gift__action").trigger("click");
    expect(wrapper.emitted("update:show")).toEqual([[false]]);
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/public/register" });
    wrapper.unmount();
  });

  it("closes on a tap outside it", async () => {
    const wrapper = mountPopup();
    await wrapper.get(".van-overlay").trigger("click");
    expect(wrapper.emitted("update:show")).toEqual([[false]]);
    expect(screens.navigateTo).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("shows nothing while closed", () => {
    const wrapper = mountPopup(false);
    expect(wrapper.text()).not.toContain("新人注册即送200元优惠券");
    wrapper.unmount();
  });
});
