/*
 * Tests the installed side of the app with a real service worker: installability, use without
 * network, and the offer of a new version. The server runs on a temporary copy of the built app,
 * so a test can change the worker file while pages are open. A page then finds the changed worker
 * when it comes to the front, and the tests follow the pop-up, the switch of worker and the cached
 * shell. The tests wait for a worker to be ready or in control before they rely on it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { phoneProfile, screenshot } from "./support/browser";
import { signedInPhone, startJourneys } from "./support/journey";
import { orderHelpers } from "./support/orders";
import { see, tap } from "./support/ui";

// A copy of the built app, so that a journey can deploy a new version under the running server.
const appDir = mkdtempSync(join(tmpdir(), "morvessa-pwa-app-"));
// The copy is made synchronously, so it is complete before its path is handed to the journey
// below.
cpSync(new URL("../app/dist", import.meta.url).pathname, appDir, { recursive: true });
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const journey = startJourneys({ APP_DIR: appDir });
const { customer, orderAt } = orderHelpers(journey);

/** The service worker has installed the shell; the next load of the page is served by it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Resolves once a worker is active. That is less than controlling this page, which is why some
    // tests also wait for the controller.
    await navigator.serviceWorker.ready;
  });
}

/**
 * A page loaded before the worker took over has no controller, and its requests go straight to the
 * network.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** A new build: the worker names a new revision of the shell, as a deployment with changed pages does. */
function deployNewVersion(): string {
  const file = join(appDir, "sw.js");
  // The time makes each deployment different: next-1700000000000 is followed by another value, so
  // a second call changes the file again.
  const revision = `next-${Date.now()}`;
  const worker = readFileSync(file, "utf8");
  // Replaces just the value of the revision: revision:"abc" becomes revision:"next-1700000000000".
  // One changed byte in the worker file is enough for the browser to see a new worker.
  const next = worker.replace(/(\{url:"index\.html",revision:")[^"]+"/, `$1${revision}"`);
  // If the build writes this entry in another form, nothing is replaced. Failing here is clearer
  // than a later wait for a pop-up that can't come.
  expect(next).not.toBe(worker);
  writeFileSync(file, next);
  // The compressed copies still hold the old worker and could be sent in place of the new file.
  // With force, a copy that doesn't exist is no error.
  for (const compressed of [`${file}.br`, `${file}.gz`]) rmSync(compressed, { force: true });
  return revision;
}

/** Every address the page's caches hold. */
async function cached(page: Page): Promise<URL[]> {
  // Runs inside the page, where the caches live. Request objects can't be passed back to the test,
  // so their addresses are returned as text.
  const addresses = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => request.url);
  });
  return addresses.map((address) => new URL(address));
}

/**
 * The path leaves out the query, and with it the revision that the worker adds to cached
 * addresses.
 */
const cachedPaths = async (page: Page) => (await cached(page)).map((url) => url.pathname);
/** The revisions of the shell that the worker keeps. */
const shellRevisions = async (page: Page) =>
  (await cached(page)).filter((url) => url.pathname === "/index.html").map((url) => url.searchParams.get("__WB_REVISION__"));

const homeLoaded = (page: Page) => page.locator(".home__list").getByText("立即预约").first().waitFor();
const tabBarShown = (page: Page) => page.locator(".tab-bar").filter({ visible: true }).getByText("首页", { exact: true }).waitFor();

describe("the app on the home screen", () => {
  it("is installable: Chromium reports no installability errors, and the manifest names the app", async () => {
    // A profile folder of its own starts without workers or caches from other runs.
    const profile = mkdtempSync(join(tmpdir(), "morvessa-profile-"));
    const phone = await phoneProfile(journey.server.baseURL, profile);
    try {
      const page = phone.pages()[0] ?? (await phone.newPage());
      const errors: string[] = [];
      // Attached before the first load, so errors thrown during start-up are collected too.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/pages/index/index");
      await homeLoaded(page);
      await workerReady(page);
      // The page names its manifest once the worker is active.
      await page.locator('head link[rel="manifest"]').waitFor({ state: "attached" });
      const cdp = await phone.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);

      // Under the worker, a screen's address is answered with the kept shell, a back-end address by the back end.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The answer has to come from the worker, although the address is that of a screen and not
      // of a file.
      expect((await page.goto("/pages/order/order"))?.fromServiceWorker()).toBe(true);
      const article = await page.goto("/api/open/getArticle?id=3");
      expect(article?.fromServiceWorker()).toBe(false);
      expect(await article?.json()).toMatchObject({ code: 1 });
    } finally {
      // The browser is closed first, because it still writes to the profile folder that is removed
      // next.
      await phone.close();
      rmSync(profile, { recursive: true, force: true });
    }

    // Fetched from the test process, so no worker takes part and the server's own headers are
    // checked.
    const manifest = await fetch(`${journey.server.baseURL}/manifest.webmanifest`);
    expect(manifest.headers.get("content-type")).toMatch(/^application\/manifest\+json/);
    expect(await manifest.json()).toMatchObject({
      name: "Morvessa",
      display: "standalone",
      theme_color: "#06B5AB",
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: "192x192" }),
        expect.objectContaining({ sizes: "512x512", purpose: "maskable" }),
      ]),
    });
  });

  it("reloads without network into the app with the offline placeholder, and comes back with the network", async () => {
    const page = await journey.phone("/pages/index/index");
    await homeLoaded(page);
    await workerReady(page);

    // Cuts the network for the whole browser context. The reload can then succeed only from what
    // the worker has kept.
    await page.context().setOffline(true);
    await page.reload();
    await tabBarShown(page);
    await see(page, "网络不可用，请检查网络后重试");
    expect(await controlled(page)).toBe(true);
    await screenshot(page, "offline-home");

    // A retry while still offline keeps the placeholder.
    await tap(page, "重试");
    await see(page, "网络不可用，请检查网络后重试");

    await page.context().setOffline(false);
    // Nothing is tapped or reloaded after the network returns, so the list has to load by itself.
    await homeLoaded(page);
    await page.getByText("网络不可用，请检查网络后重试").waitFor({ state: "hidden" });

    // Another tab opened offline loads by itself once the network is back.
    await page.context().setOffline(true);
    await page.locator(".tab-bar").filter({ visible: true }).getByText("技师", { exact: true }).click();
    await see(page, "网络不可用，请检查网络后重试");
    await screenshot(page, "offline-technician-tab");
    await page.context().setOffline(false);
    // This tab had no content while offline, so the first card proves a fresh request.
    await page.locator(".tech-card").first().waitFor();

    // The avatars seen are kept; no answer of the back end is.
    await page.waitForFunction(() => Array.from(document.images).some((image) => image.complete && image.src.includes("/uploads/")));
    // Polled because storing an image in the cache may end after it is already on screen.
    await expect.poll(() => cachedPaths(page)).toContainEqual(expect.stringMatching(/\/uploads\//));
    // Back-end answers may belong to one customer or go out of date, so no address under these
    // prefixes may be kept.
    expect((await cachedPaths(page)).filter((address) => /^\/(customer|technician|api|dev)\//.test(address))).toEqual([]);
  });

  it("offers a new version to a running page, again on the next launch after 稍后, and opens it on 立即更新", async () => {
    const page = await signedInPhone(journey, "/pages/order/order");
    await tabBarShown(page);
    await workerReady(page);
    // With a worker already in control, the next one installs as an update and waits, instead of
    // taking over as a first install.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const revision = deployNewVersion();
    // What the app does whenever it comes back to the front.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await see(page, "发现新版本");
    await screenshot(page, "app-update-popup");

    await tap(page, "稍后");
    await page.getByText("发现新版本").waitFor({ state: "hidden" });
    // Closing the pop-up with 稍后 must bring the customer back to the page they were on.
    expect(new URL(page.url()).pathname).toBe("/pages/order/order");

    // A reload alone doesn't put the waiting worker in charge, so the offer has to come up again.
    await page.reload();
    await see(page, "发现新版本");
    await tap(page, "立即更新");
    await page.waitForURL((url) => url.pathname === "/pages/order/order");
    await tabBarShown(page);
    // The list must hold the new revision and nothing else. It is polled because the old shell is
    // removed while the new worker takes over.
    await expect.poll(() => shellRevisions(page)).toEqual([revision]);
    // No worker may be left waiting, or the next launch would offer the same version again.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    await expect(page.getByText("发现新版本").isVisible()).resolves.toBe(false);
  });

  it("holds the update pop-up while the order confirmation is open, and offers it once the customer has left", async () => {
    const buyer = await customer("2000");
    await orderAt(buyer, [2, 3]);
    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    // Buying again leads from an existing order straight to the confirmation, without choosing a
    // technician first.
    await page.locator(".order-card").filter({ hasText: "已出发" }).getByRole("button", { name: "再次购买" }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await see(page, "确认订单");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    deployNewVersion();
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    // Proves that the new worker is installed and waiting. Without this, a missing pop-up could
    // just mean that the update had not arrived yet.
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    // Longer than the pop-up takes on any other screen.
    await page.waitForTimeout(2000);
    // isVisible() reads the present state without waiting, so the pause above is what gives this
    // check its meaning.
    expect(await page.getByText("发现新版本").isVisible()).toBe(false);

    await page.locator(".system-bar__back").filter({ visible: true }).click();
    await see(page, "发现新版本");
    // The pop-up is a page with its own address, so leaving it with 稍后 has to lead back to the
    // orders.
    expect(new URL(page.url()).pathname).toBe("/platform/appUpdatePopup");
    await tap(page, "稍后");
    await page.waitForURL((url) => url.pathname === "/pages/order/order");
  });
});
