/*
 * Mounts the navigation bar against a real Pinia store and mocked navigation. The status bar
 * height comes from the platform store, so it has to be set there before mounting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia } from "pinia";
import { usePlatformStore } from "@/store/modules/platform";
import navBar from "./navBar.vue";

/**
 * Created in a hoisted block because the mock factory below needs it before the imports are done.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

beforeEach(() => {
  // A new store for each test keeps the status bar height set in one from changing the next.
  setActivePinia(createPinia());
  screens.navigateUp.mockClear();
});

describe("navBar", () => {
  it("reserves 44 px plus the status bar and shows the title in the theme colour by default", () => {
    usePlatformStore().uptClientInfo({ statusBarHeight: 20 });
    const wrapper = mount(navBar, { props: { title: "我的收藏" } });
    // The placeholder takes 44 + 20 = 64 px, while the bar itself carries the 20 as top padding to
    // keep its content clear of the status bar.
    expect((wrapper.find(".nav-bar-placeholder").element as HTMLElement).style.height).toBe("64px");
    const bar = wrapper.find(".nav-bar").element as HTMLElement;
    expect(bar.style.paddingTop).toBe("20px");
    expect(bar.style.color).toBe("white");
    expect(wrapper.find(".nav-bar__title").text()).toBe("我的收藏");
    expect(wrapper.find(".nav-bar__back").exists()).toBe(false);
  });

  it("puts the left slot after the back arrow, the right slot at the end, and goes back on the arrow", async () => {
    const wrapper = mount(navBar, {
      props: { showBack: true, background: "#ffffff", color: "#333" },
      slots: { left: "<span class='city'>成都</span>", right: "<span class='map'>地图</span>" },
    });
    const left = wrapper.findAll(".nav-bar__side")[0];
    // The arrow must be the first child, so the slot's content comes after it and not in its
    // place.
    expect(left.element.children[0].classList.contains("nav-bar__back")).toBe(true);
    expect(left.find(".city").exists()).toBe(true);
    expect(wrapper.find(".nav-bar__side--right .map").exists()).toBe(true);
    await wrapper.find(".nav-bar__back").trigger("click");
    expect(screens.navigateUp).toHaveBeenCalledOnce();
  });
});
