import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { createPinia, setActivePinia, type Pinia } from "pinia";
import { defineComponent, h } from "vue";
import { useLoginStore } from "@/store/modules/login";
import { REGISTRATION_POPUP_DELAY, useRegistrationPopup } from "./useRegistrationPopup";

const hooks = vi.hoisted(() => ({ ready: [] as (() => void)[], hide: [] as (() => void)[] }));
vi.mock("@/platform/screens", () => ({
  onReady: (fn: () => void) => hooks.ready.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  navigateTo: vi.fn(),
}));

let pinia: Pinia;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  hooks.ready = [];
  hooks.hide = [];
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
  const fire = (name: keyof typeof hooks) => hooks[name].forEach((fn) => fn());
  return { show: popup.show, wrapper, fire };
}

const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });

describe("the registration pop-up timer", () => {
  it("opens 2 s after the first ready for a signed-out customer", () => {
    const { show, fire } = mountScreen();
    fire("ready");
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY - 1);
    expect(show.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(show.value).toBe(true);
  });

  it("never opens for a signed-in customer", () => {
    signIn();
    const { show, fire } = mountScreen();
    fire("ready");
    vi.advanceTimersByTime(10_000);
    expect(show.value).toBe(false);
  });

  it("judges the session at ready time: signing in during the wait does not stop it", () => {
    const { show, fire } = mountScreen();
    fire("ready");
    signIn();
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY);
    expect(show.value).toBe(true);
  });

  it("never opens when the screen is hidden within the 2 s", () => {
    const { show, fire } = mountScreen();
    fire("ready");
    vi.advanceTimersByTime(1500);
    fire("hide");
    vi.advanceTimersByTime(10_000);
    expect(show.value).toBe(false);
  });

  it("closes when the screen is hidden after it opened", () => {
    const { show, fire } = mountScreen();
    fire("ready");
    vi.advanceTimersByTime(REGISTRATION_POPUP_DELAY);
    fire("hide");
    expect(show.value).toBe(false);
  });

  it("cancels the wait when the screen goes away", () => {
    const { show, fire, wrapper } = mountScreen();
    fire("ready");
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(show.value).toBe(false);
  });
});
