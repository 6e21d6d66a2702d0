/*
 * Finds a Chromium on the machine, since playwright-core brings none, and opens contexts that all
 * look like the same phone. Tests usually share one launched browser and take a separate context
 * for each phone. The profile variant launches its own browser instead, with the same arguments
 * and phone settings.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

/** Near the demo city's centre (Chengdu). */
export const DEMO_POSITION = { latitude: 30.6165, longitude: 104.0662 };

/**
 * Resolved from this module, so the working directory of the test run does not matter.
 */
export const screenshotDir = new URL("../../.tmp/screenshots", import.meta.url).pathname;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Prints the first of the three names found; if none is, the shell exits with an error and this
  // call throws.
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"])
    .toString()
    .trim();
}

const ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

/** A phone: 375×812, touch, Chinese locale, location granted near the demo city. */
export function phoneOptions(baseURL: string, options: { geolocation?: boolean } = {}) {
  // Only an explicit false denies location; a caller passing undefined still gets the grant.
  const grant = options.geolocation ?? true;
  return {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    geolocation: grant ? DEMO_POSITION : undefined,
    permissions: grant ? ["geolocation"] : [],
  };
}

export async function phoneContext(browser: Browser, baseURL: string, options: { geolocation?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext(phoneOptions(baseURL, options));
}

/** A phone whose browser keeps a profile in userDataDir, as an installed app needs: no private window. */
export async function phoneProfile(baseURL: string, userDataDir: string): Promise<BrowserContext> {
  // Launch and context settings go into one call here, and closing the returned context also ends
  // its browser.
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: ARGS, ...phoneOptions(baseURL) });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  // Creates missing parents and accepts an existing directory; a repeated name overwrites the
  // earlier picture.
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
