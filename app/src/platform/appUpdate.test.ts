/*
 * Exercises the update offer against a mocked screen stack and pop-up gate, with fake timers
 * driving the one-second recheck. Each test sets the stack, reports a version through offerUpdate,
 * moves the clock, and then counts navigateTo calls or looks at the address handed to the apply
 * callback. The pop-up screen itself is not mounted, so tests play its part by calling
 * acceptUpdate or updatePopupClosed directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageRecord } from "@/platform/screens";

/**
 * Hoisted because vi.mock is moved above the imports, so its factory can only use values that
 * already exist by then.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);
const gate = vi.hoisted(() => ({ modalShown: vi.fn(() => false), whenNoModalShown: vi.fn() }));
vi.mock("@/platform/modalGate", () => gate);

type AppUpdate = typeof import("./appUpdate");
let appUpdate: AppUpdate;
let stack: PageRecord[];

const page = (route: string, search = "") => ({ route, search, options: {} }) as unknown as PageRecord;
const onTop = (...pages: PageRecord[]) => (stack = pages);
const POPUP = "/platform/appUpdatePopup";

beforeEach(async () => {
  vi.resetAllMocks();
  vi.useFakeTimers();
  // The pending offer and the showing flag live in module variables, so each test imports a fresh
  // copy; otherwise an offer left open by one test would block the next.
  vi.resetModules();
  appUpdate = await import("./appUpdate");
  // The code under test chains catch onto this result, so a mock returning undefined would throw.
  screens.navigateTo.mockResolvedValue({} as Awaited<ReturnType<typeof screens.navigateTo>>);
  gate.modalShown.mockReturnValue(false);
  // Reads the variable at call time, so a later onTop takes effect without setting the mock again.
  screens.getCurrentPages.mockImplementation(() => stack);
  onTop(page("pages/order/order"));
});

afterEach(() => vi.useRealTimers());

describe("the app-update offer", () => {
  it("opens the pop-up screen once for a waiting version, however often it is reported", () => {
    appUpdate.offerUpdate(vi.fn());
    appUpdate.offerUpdate(vi.fn());
    vi.advanceTimersByTime(5000);
    expect(screens.navigateTo.mock.calls).toEqual([[{ url: POPUP }]]);
    expect(appUpdate.updateOffered()).toBe(true);
  });

  it.each(["pages/index/setOrder/setOrder", "pages/order/orderDetail/addPro", "pages/mine/wallet/myWallet"])(
    "waits while %s is on top, and opens once the customer has left it",
    (payScreen) => {
      onTop(page("pages/index/index"), page(payScreen));
      appUpdate.offerUpdate(vi.fn());
      // Ten rechecks run in this span, and each finds the pay screen on top and sets the next
      // timer.
      vi.advanceTimersByTime(10_000);
      expect(screens.navigateTo).not.toHaveBeenCalled();

      onTop(page("pages/index/setOrder/paySuccess"));
      vi.advanceTimersByTime(1000);
      expect(screens.navigateTo).toHaveBeenCalledWith({ url: POPUP });
    },
  );

  it("waits while a pop-up is open, a pay sheet among them", () => {
    gate.modalShown.mockReturnValue(true);
    appUpdate.offerUpdate(vi.fn());
    vi.advanceTimersByTime(10_000);
    expect(screens.navigateTo).not.toHaveBeenCalled();

    gate.modalShown.mockReturnValue(false);
    vi.advanceTimersByTime(1000);
    expect(screens.navigateTo).toHaveBeenCalledTimes(1);
  });

  it("on 立即更新 opens the new version at the screen under the pop-up, with its query", () => {
    const apply = vi.fn();
    onTop(page("pages/order/order"), page("pages/order/orderDetail/orderDetail", "id=12"));
    appUpdate.offerUpdate(apply);
    // acceptUpdate takes the second record from the top, so the pop-up must be on the stack for
    // the order detail to be the one below it.
    onTop(...stack, page("platform/appUpdatePopup"));

    appUpdate.acceptUpdate();
    expect(apply).toHaveBeenCalledWith("/pages/order/orderDetail/orderDetail?id=12");
    expect(appUpdate.updateOffered()).toBe(false);
  });

  it("after 稍后 stays away until a newer version is reported", () => {
    const first = vi.fn();
    appUpdate.offerUpdate(first);
    appUpdate.updatePopupClosed();
    vi.advanceTimersByTime(10_000);
    expect(screens.navigateTo).toHaveBeenCalledTimes(1);
    expect(appUpdate.updateOffered()).toBe(false);
    appUpdate.acceptUpdate();
    expect(first).not.toHaveBeenCalled();

    // Opening a second time depends on updatePopupClosed having cleared the showing flag as well
    // as the offer.
    appUpdate.offerUpdate(vi.fn());
    expect(screens.navigateTo).toHaveBeenCalledTimes(2);
  });

  it("can be offered again when the pop-up screen could not open", async () => {
    screens.navigateTo.mockRejectedValueOnce(new Error("navigateTo:fail"));
    appUpdate.offerUpdate(vi.fn());
    // Lets the rejected promise reach its catch handler, which clears the showing flag; without
    // this wait the second offer would return early.
    await vi.advanceTimersByTimeAsync(0);
    appUpdate.offerUpdate(vi.fn());
    expect(screens.navigateTo).toHaveBeenCalledTimes(2);
  });
});
