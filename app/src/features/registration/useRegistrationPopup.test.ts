/*
 * Mounts a bare screen that uses the registration pop-up and plays its life by hand: the mocked
 * platform hooks are fired with screens.run, and the fake clock is moved around the 2 s delay. The
 * tests read the returned show flag to see whether the offer opened, stayed away or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia, type Pinia } from "pinia";
import { defineComponent, h } from "vue";
import { useLoginStore } from "@/store/modules/login";
import { REGISTRATION_POPUP_DELAY, useRegistrationPopup } from "./useRegistrationPopup";

/**
 * Mock factories run before the ordinary imports, so the screens mock has to be built in
 * vi.hoisted to exist by then.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The same Pinia is made active and later installed in the mounted screen, so a sign-in made
  // outside any component is the one the pop-up sees.
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => {
  vi.useRealTimers();
});

function mountScreen() {
  let popup!: ReturnType<typeof useRegistrationPopup>;
  const Screen = defineComponent({
    setup() {
      popup = useRegistrationPopup();
      return () => h("div");
    },
  });
  const wrapper = mount(Screen, { global: { plugins: [pinia] } });
  return { show: popup.show, wrapper };
}

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });

describe("the registration pop-up timer", () => {
  it("opens 2 s after the first ready for a signed-out customer", () => {
    const { show } = mountScreen();
    screens.run("onReady");
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY - 1);
    expect(show.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(show.value).toBe(true);
  });

  it("never opens for a signed-in customer", () => {
    signIn();
    const { show } = mountScreen();
    screens.run("onReady");
    vi.advanceTimersByTime(10_000);
    expect(show.value).toBe(false);
  });

  it("judges the session at ready time: signing in during the wait does not stop it", () => {
    const { show } = mountScreen();
    screens.run("onReady");
    // The session is read once, in the ready handler; the timer's callback does not look at it
    // again.
    signIn();
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY);
    expect(show.value).toBe(true);
  });

  it("never opens when the screen is hidden within the 2 s", () => {
    const { show } = mountScreen();
    screens.run("onReady");
    vi.advanceTimersByTime(1500);
    screens.run("onHide");
    vi.advanceTimersByTime(10_000);
    expect(show.value).toBe(false);
  });

  it("closes when the screen is hidden after it opened", () => {
    const { show } = mountScreen();
    screens.run("onReady");
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY);
    screens.run("onHide");
    expect(show.value).toBe(false);
  });

  it("cancels the wait when the screen goes away", () => {
    const { show, wrapper } = mountScreen();
    screens.run("onReady");
    wrapper.unmount();
    // The clock has not moved, so the flag would be false anyway; the timer count is what proves
    // that the unmount cleared the wait.
    expect(vi.getTimerCount()).toBe(0);
    expect(show.value).toBe(false);
  });
});
