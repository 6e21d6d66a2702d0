/*
 * Mounts the pop-up screen with its screen and update modules mocked, then drives it by running
 * screen hooks and clicking buttons. The checks cover what it passes on: acceptance, going back,
 * and letting the offer go on unload.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import appUpdatePopup from "./appUpdatePopup.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);
const update = vi.hoisted(() => ({ acceptUpdate: vi.fn(), updateOffered: vi.fn(() => true), updatePopupClosed: vi.fn() }));
vi.mock("./appUpdate", () => update);

beforeEach(() => {
  vi.resetAllMocks();
  // Put back after the reset, so an offer exists unless a test says otherwise.
  update.updateOffered.mockReturnValue(true);
});

const mountPopup = () => mount(appUpdatePopup, { attachTo: document.body });
/**
 * Searches the whole document by exact text. A missing button gives undefined and the optional
 * click does nothing, so the call counts are what fail.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>(".app-update button")].find((node) => node.textContent === text);

describe("the app-update pop-up screen", () => {
  it("offers the new version with 立即更新 and 稍后", () => {
    const wrapper = mountPopup();
    screens.run("onLoad", {});
    expect(document.querySelector(".app-update__title")?.textContent).toBe("发现新版本");
    button("立即更新")?.click();
    expect(update.acceptUpdate).toHaveBeenCalledTimes(1);
    // The mocked acceptUpdate leaves the screen mounted, so both buttons can be tried in one test.
    button("稍后")?.click();
    expect(screens.navigateBack).toHaveBeenCalledTimes(1);
    expect(screens.navigateUp).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("closes by itself when opened by its address with nothing on offer", () => {
    update.updateOffered.mockReturnValue(false);
    const wrapper = mountPopup();
    screens.run("onLoad", {});
    expect(screens.navigateUp).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it("on closing, however it closes, lets the offer go", () => {
    const wrapper = mountPopup();
    screens.run("onUnload");
    expect(update.updatePopupClosed).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
