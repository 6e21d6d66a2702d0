/*
 * Checks how a device position becomes a GCJ-02 location with a city, how failures are worded, and
 * when the permission sheet appears. Geolocation, fetch and the app's configuration are replaced,
 * so results do not depend on the machine or network. The configuration is one shared object that
 * tests change in place; it is reset and global stubs are removed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { h, ref } from "vue";
import { Popup } from "vant";
import gcoord from "gcoord";
import { getLocation, openAppAuthorizeSetting } from "./location";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then. The geocoder settings are read at call time, so a test can change them after the
 * import.
 */
const settings = vi.hoisted(() => ({ GEOCODER_URL: "", MAP_KEY: "" }));
vi.mock("@/config", () => ({ config: settings }));

type Success = (position: { coords: Partial<GeolocationCoordinates> }) => void;
type Failure = (error: { code: number }) => void;

/**
 * Installs a geolocation that answers as the test decides and returns the mock, so the options
 * passed to it can be inspected.
 */
function deviceAnswers(answer: (success: Success, failure: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

beforeEach(() => {
  // Assigned in place: the mocked config module holds this very object, and a new one would go
  // unnoticed.
  Object.assign(settings, { GEOCODER_URL: "", MAP_KEY: "" });
  vi.unstubAllGlobals();
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("getLocation", () => {
  it("turns the browser's WGS-84 position into GCJ-02, without a city when no geocoder is set", async () => {
    const ask = deviceAnswers((success) => success({ coords: { latitude: 30.6165, longitude: 104.0662 } }));
    const located = await getLocation();
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 10000 });
    expect(located.city).toBe("");
    // Near Chengdu GCJ-02 lies a few hundred metres off WGS-84, and converts back.
    expect(Math.abs(located.latitude - 30.6165)).toBeGreaterThan(0.001);
    expect(Math.abs(located.longitude - 104.0662)).toBeLessThan(0.01);
    // gcoord takes and returns longitude first, the reverse of the "latitude,longitude" text sent
    // to the geocoder.
    const [lng, lat] = gcoord.transform([located.longitude, located.latitude], gcoord.GCJ02, gcoord.WGS84);
    // Four digits means a difference below 0.00005 degrees, which leaves room for the inexact way
    // back.
    expect(lat).toBeCloseTo(30.6165, 4);
    expect(lng).toBeCloseTo(104.0662, 4);
  });

  it("asks the configured geocoder for the city", async () => {
    Object.assign(settings, { GEOCODER_URL: "https://geo.example/ws/geocoder/v1", MAP_KEY: "AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF" });
    deviceAnswers((success) => success({ coords: { latitude: 30.6165, longitude: 104.0662 } }));
    const fetch = vi.fn().mockResolvedValue(new Response(JSON.stringify({ status: 0, result: { ad_info: { city: "成都市" } } })));
    vi.stubGlobal("fetch", fetch);
    const located = await getLocation();
    expect(located.city).toBe("成都市");
    const url = new URL(fetch.mock.calls[0][0] as string);
    expect(url.origin + url.pathname).toBe("https://geo.example/ws/geocoder/v1");
    // The geocoder must receive the converted position, not the raw one from the device.
    expect(url.searchParams.get("location")).toBe(`${located.latitude},${located.longitude}`);
    expect(url.searchParams.get("key")).toBe("AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF");
  });

  // A rejected fetch is caught inside the city lookup and becomes an empty city, so the position
  // already found is not lost.
  it("still locates when the geocoder fails", async () => {
    settings.GEOCODER_URL = "https://geo.example/ws/geocoder/v1";
    deviceAnswers((success) => success({ coords: { latitude: 30.6165, longitude: 104.0662 } }));
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("network")));
    await expect(getLocation()).resolves.toMatchObject({ city: "" });
  });

  // The codes are the browser's own geolocation error codes. The rejection is a plain object with
  // errMsg, not an Error.
  it.each([
    [1, "getLocation:fail auth deny"],
    [2, "getLocation:fail position unavailable"],
    [3, "getLocation:fail timeout"],
  ])("rejects error %i as %s", async (code, errMsg) => {
    deviceAnswers((_, failure) => failure({ code }));
    await expect(getLocation()).rejects.toEqual({ errMsg });
  });

  it("rejects where the browser has no location", async () => {
    const { geolocation: _, ...withoutLocation } = Object.getOwnPropertyDescriptors(Navigator.prototype);
    vi.stubGlobal("navigator", Object.create(Object.prototype, withoutLocation));
    await expect(getLocation()).rejects.toEqual({ errMsg: "getLocation:fail unsupported" });
  });
});

describe("openAppAuthorizeSetting", () => {
  const sheetShown = () => document.querySelector('[aria-label="开启定位权限"]') !== null;

  afterEach(() => document.body.replaceChildren());

  it("shows how to allow location for this site", async () => {
    openAppAuthorizeSetting();
    await flushPromises();
    expect(document.body.textContent).toContain("开启定位权限");
    expect(document.body.textContent).toContain("将“位置”设为“允许”。");
  });

  it("waits for a pop-up on show to close before its sheet opens", async () => {
    const show = ref(true);
    // A duration of 0 spares the test the closing animation.
    const page = mount(() => h(Popup, { show: show.value, duration: 0 }, () => "新人注册即送200元优惠券"), {
      attachTo: document.body,
    });
    await flushPromises();

    openAppAuthorizeSetting();
    // Gives the sheet the chance to open too early; without this wait the next check would pass
    // even if nothing held it back.
    await flushPromises();
    expect(sheetShown()).toBe(false);

    show.value = false;
    // Polls, because the sheet follows the pop-up's closing after a delay the test does not fix.
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    page.unmount();
  });
});
