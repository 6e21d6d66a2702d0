/*
 * Checks how the customer's position is found, kept for 60 seconds and read back, and how the
 * range rule uses it. The device location and the dialog are mocked, while the storage is the real
 * module, so moving the faked clock forward makes its entries expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settledWithin } from "@test/settle";
import { getStorageSync, setStorageSync } from "@/common/storage";
import { isKnown, locateCustomer, outOfRange, storedPosition } from "./position";

const mocks = vi.hoisted(() => ({ getLocation: vi.fn(), openAppAuthorizeSetting: vi.fn(), showModal: vi.fn() }));
vi.mock("@/platform/location", () => ({
  getLocation: mocks.getLocation,
  openAppAuthorizeSetting: mocks.openAppAuthorizeSetting,
}));
vi.mock("@/platform/feedback", () => ({ showModal: mocks.showModal }));

beforeEach(() => {
  // Resetting also drops the answers given to the mocks, so each test sets the ones it needs.
  vi.resetAllMocks();
  localStorage.clear();
  // Only Date and setTimeout are faked; other timers keep running for real.
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z"), toFake: ["Date", "setTimeout"] });
});
afterEach(() => vi.useRealTimers());

describe("storedPosition", () => {
  it("reads the two keys as text", () => {
    // Stored as a number here and as text on the next line; both must come back as text.
    setStorageSync("latitude", 30.614, 60);
    setStorageSync("longitude", "104.068", 60);
    expect(storedPosition()).toEqual({ lat: "30.614", lng: "104.068" });
  });

  it("reads missing or expired keys as empty text", () => {
    setStorageSync("latitude", 30.614, 60);
    // One second past the 60 the entry was stored for.
    vi.advanceTimersByTime(61_000);
    expect(storedPosition()).toEqual({ lat: "", lng: "" });
  });
});

it.each([
  [{ lat: "30.6", lng: "104.0" }, true],
  [{ lat: "30.6", lng: "" }, false],
  [{ lat: "", lng: "104.0" }, false],
  [{ lat: "", lng: "" }, false],
])("position %j is known: %s", (position, known) => {
  expect(isKnown(position)).toBe(known);
});

describe("locateCustomer", () => {
  it("stores latitude, longitude and the city for 60 seconds and hands back the position", async () => {
    mocks.getLocation.mockResolvedValue({ latitude: 30.614, longitude: 104.0687, city: "成都市" });
    await expect(locateCustomer()).resolves.toEqual({ lat: "30.614", lng: "104.0687" });
    // The storage keeps the device's numbers, whereas the returned position holds them as text.
    expect(getStorageSync("latitude")).toBe(30.614);
    expect(getStorageSync("longitude")).toBe(104.0687);
    expect(getStorageSync("position_city")).toBe("成都市");

    // 59 seconds are still within the limit; the 2 that follow make 61, and all three keys are
    // gone.
    vi.advanceTimersByTime(59_000);
    expect(storedPosition()).toEqual({ lat: "30.614", lng: "104.0687" });
    vi.advanceTimersByTime(2_000);
    expect(storedPosition()).toEqual({ lat: "", lng: "" });
    expect(getStorageSync("position_city")).toBe("");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("on failure asks about the permission (confirm %s opens the settings %i times) and never completes", async (confirm, opened) => {
    mocks.getLocation.mockRejectedValue({ errMsg: "getLocation:fail auth deny" });
    mocks.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    // After a failure the promise stays open even once the dialog is answered, so awaiting it
    // directly would hang the test.
    expect((await settledWithin(locateCustomer())).state).toBe("pending");
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: "获取定位失败,请检查系统权限是否打开",
      confirmText: "去查看",
      showCancel: true,
    });
    expect(mocks.openAppAuthorizeSetting).toHaveBeenCalledTimes(opened);
    // Storing comes after a successful location only, so a failure leaves both keys empty.
    expect(storedPosition()).toEqual({ lat: "", lng: "" });
  });
});

describe("the distance rule of choosing", () => {
  // is_point is converted to a number, so the text "0" refuses just as 0 does. With either
  // coordinate missing, even 0 is not out of range.
  it.each([
    [{ lat: "30.6", lng: "104.0" }, 0, true],
    [{ lat: "30.6", lng: "104.0" }, 1, false],
    [{ lat: "30.6", lng: "104.0" }, "0", true],
    [{ lat: "", lng: "104.0" }, 0, false],
    [{ lat: "30.6", lng: "" }, 0, false],
    [{ lat: "", lng: "" }, 0, false],
  ])("position %j with is_point %j is out of range: %s", (position, isPoint, out) => {
    expect(outOfRange(position, { is_point: isPoint })).toBe(out);
  });
});
