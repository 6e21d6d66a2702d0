/*
 * Checks the browser-backed device services by replacing single properties of navigator, window
 * and document. The system information cases cover platform detection and the column width cap,
 * and the clipboard cases cover both the API path and the selection copy used without it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getSystemInfoSync, setClipboardData } from "./device";

afterEach(() => vi.restoreAllMocks());

describe("getSystemInfoSync", () => {
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120", "web"],
  ])("reads the platform of %s as %s", (userAgent, platform) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(userAgent);
    expect(getSystemInfoSync().platform).toBe(platform);
  });

  it("describes the browser window as the phone's, with no status bar", () => {
    // Wider than the 480 cap, so the reported width is min(1280, 480) = 480, while the height
    // passes through uncapped.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
    const info = getSystemInfoSync();
    expect(info).toMatchObject({ windowWidth: 480, windowHeight: 800, statusBarHeight: 0, appVersion: "1.1.2" });
    // Only a lower bound is checked, because the inset is measured from computed style, falls back
    // to 0 when it cannot be parsed, and is then kept for the module's lifetime.
    expect(info.safeAreaInsets.bottom).toBeGreaterThanOrEqual(0);
  });

  it("keeps a phone-width window as it is", () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    expect(getSystemInfoSync().windowWidth).toBe(375);
  });
});

describe("setClipboardData", () => {
  it("writes through the clipboard API where there is one", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText } as unknown as Clipboard);
    await setClipboardData({ data: "MV20240501001" });
    expect(writeText).toHaveBeenCalledWith("MV20240501001");
  });

  it.each([
    [true, "resolves"],
    [false, "rejects"],
  ])("falls back to a selection copy without it; copied %j %s", async (copied) => {
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue(undefined as unknown as Clipboard);
    const exec = vi.fn(() => copied);
    // Defined directly rather than spied on, so restoreAllMocks does not undo it; configurable
    // lets the second row define it again.
    Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
    const copy = setClipboardData({ data: "MV1" });
    if (copied) await expect(copy).resolves.toBeUndefined();
    else await expect(copy).rejects.toThrow();
    expect(exec).toHaveBeenCalledWith("copy");
    // The temporary textarea must be gone in both rows, since it is removed before a refused copy
    // throws.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
