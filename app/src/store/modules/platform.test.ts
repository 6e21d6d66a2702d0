/*
 * Checks the platform store's starting values, the navigation bar height it derives from the
 * client info, and how it takes new client info. A fresh Pinia is made active before each test, so
 * none sees what another one stored.
 */
import { beforeEach, expect, it } from "vitest";
import { createPinia, setActivePinia } from "pinia";
import { usePlatformStore } from "./platform";

beforeEach(() => setActivePinia(createPinia()));

it("starts with the theme colour, outside WeChat", () => {
  const platform = usePlatformStore();
  expect(platform.rootColor).toBe("#06B5AB");
  expect(platform.isWechat).toBe(false);
  expect(platform.clientInfo).toEqual({});
});

// iOS adds 44 to the status bar (20 + 44 = 64), anything else 48 (24 + 48 = 72); an empty info
// counts as a status bar of 0.
it.each([
  [{ platform: "ios" as const, statusBarHeight: 20 }, 64],
  [{ platform: "android" as const, statusBarHeight: 24 }, 72],
  [{ platform: "web" as const, statusBarHeight: 0 }, 48],
  [{}, 48],
])("gives a custom navigation bar height for %j of %i px", (info, height) => {
  const platform = usePlatformStore();
  platform.uptClientInfo(info);
  expect(platform.fixedHeight).toBe(height);
});

// The second call drops platform and statusBarHeight instead of merging into them.
it("replaces clientInfo whole", () => {
  const platform = usePlatformStore();
  platform.uptClientInfo({ platform: "ios", statusBarHeight: 20 });
  platform.uptClientInfo({ windowHeight: 700 });
  expect(platform.clientInfo).toEqual({ windowHeight: 700 });
});
