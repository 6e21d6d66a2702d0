/*
 * Opens the technician page in a browser and checks what a tap on the tab bar would reach while
 * something is open above it. One helper hit-tests the centre of the bar's items: an empty list
 * means the bar is free, and a class name in the list means another layer would take the tap. The
 * first test reads that list before, during and after a pop-up. The second follows the order of
 * two pop-ups when geolocation is refused.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { startJourneys } from "./support/journey";
import { answerDialog, dismissPopup, see, tap } from "./support/ui";

const journey = startJourneys();

/** What a tap on each item of the tab bar on show would land on, when it is not the tab bar itself. */
function tabBarCovers(page: Page): Promise<string[]> {
  return page
    .locator(".tab-bar")
    .filter({ visible: true })
    .evaluate((bar) =>
      Array.from(bar.querySelectorAll(".tab-bar__item")).flatMap((item) => {
        const box = item.getBoundingClientRect();
        // Both calls use viewport coordinates, so the centre needs no scroll correction: left 90
        // and width 90 probe x = 135. Outside the viewport the hit is null, which ends up as
        // "nothing" below.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && bar.contains(hit)) return [];
        // Reports just the first class of the nearest overlay or pop-up, so that extra state or
        // animation classes don't upset the comparisons.
        return [hit?.closest(".van-overlay, .van-popup")?.classList[0] ?? hit?.getAttribute("class") ?? "nothing"];
      }),
    );
}

describe("pop-ups and dialogs over the tab bar", () => {
  it("covers the tab bar with the centred registration pop-up, the bottom city picker and a dialog", async () => {
    const page = await journey.phone("/pages/technician/technician");
    await page.locator(".tech-card").first().waitFor();
    expect(await tabBarCovers(page)).toEqual([]);

    await see(page, "新人注册即送200元优惠券");
    // One entry per covered item; a shorter list would mean that part of the bar could still be
    // tapped.
    expect(await tabBarCovers(page)).toEqual(["van-overlay", "van-overlay", "van-overlay", "van-overlay"]);
    await screenshot(page, "technician-registration");
    await dismissPopup(page, "新人注册即送200元优惠券");
    expect(await tabBarCovers(page)).toEqual([]);

    await page.getByRole("button", { name: "选择城市" }).click();
    await page.locator(".van-picker").filter({ visible: true }).waitFor();
    // The bottom pop-up slides in over the overlay: ask again until it has arrived.
    await expect.poll(() => tabBarCovers(page)).toEqual(["van-popup", "van-popup", "van-popup", "van-popup"]);
    await screenshot(page, "city-picker");
    await tap(page, "取消");
    // The picker has to be gone before the bar is clicked, or its overlay would still take the
    // click.
    await page.locator(".van-picker").filter({ visible: true }).waitFor({ state: "hidden" });

    await page.locator(".tab-bar").filter({ visible: true }).getByText("订单", { exact: true }).click();
    await see(page, "您还没有登录,请先登录");
    expect(await tabBarCovers(page)).toEqual(["van-overlay", "van-overlay", "van-overlay", "van-overlay"]);
    await screenshot(page, "dialog-over-tab-bar");
  });

  it("opens the location permission sheet only after the registration pop-up has closed", async () => {
    const page = await journey.phone("/pages/technician/technician", { geolocation: false });
    await see(page, "获取定位失败,请检查系统权限是否打开");
    await see(page, "新人注册即送200元优惠券");

    await answerDialog(page, "获取定位失败,请检查系统权限是否打开", "去查看");
    const sheet = page.getByRole("dialog", { name: "开启定位权限" });
    // count() answers at once without waiting, so this reads the sheet's absence while the
    // registration pop-up is still open.
    expect(await sheet.count()).toBe(0);
    await screenshot(page, "permission-waits");

    await dismissPopup(page, "新人注册即送200元优惠券");
    await sheet.waitFor();
    await screenshot(page, "permission-sheet");
    await tap(page, "我知道了");
    await sheet.waitFor({ state: "detached" });
  });
});
