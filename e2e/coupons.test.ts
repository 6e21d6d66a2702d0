/*
 * Follows coupons from exchange code or shared link to the customer's list and the picker. Input
 * is submitted through the page, and refusals are recognised by their toast. Where the outcome
 * belongs to an account, a fresh customer is used, so the lists can be compared exactly. The
 * receiving flow starts without an account and registers the number at the end to see that the
 * coupon was waiting for it.
 */
import { describe, expect, it } from "vitest";
import { screenshot } from "./support/browser";
import { hitAreaMisses } from "./support/hitArea";
import { registerCustomer, signedInPhone, startJourneys } from "./support/journey";
import { answerDialog, fill, newMobile, see, seeToast, tap, valueOf } from "./support/ui";

const journey = startJourneys();

/**
 * Returns the visible titles in page order and does not wait, so callers first wait for a title
 * they expect.
 */
const cardTitles = (page: import("playwright-core").Page) =>
  page.locator(".coupon__title").filter({ visible: true }).allTextContents();

describe("coupons", () => {
  it("exchanges the shared code and finds the coupon under 未使用, and refuses it a second time", async () => {
    const page = await signedInPhone(journey, "/pages/mine/coupon/coupon");
    await see(page, "未使用");
    await see(page, "暂无优惠券");
    await screenshot(page, "coupon-list-empty");

    await tap(page, "券码兑换");
    await page.waitForURL("**/pages/mine/coupon/exchange");
    // An empty code gets its own message, different from the one for an unknown code.
    await page.getByPlaceholder("输入兑换码").press("Enter");
    await seeToast(page, "请输入兑换码");
    await fill(page, "输入兑换码", "nope-nope");
    await page.getByPlaceholder("输入兑换码").press("Enter");
    await seeToast(page, "没有找到相关优惠券");
    // Typed in lower case on purpose: the coupon is found although the code is written MV2026
    // elsewhere. Enter only looks it up; 去兑换 does the exchange.
    await fill(page, "输入兑换码", "mv2026");
    await page.getByPlaceholder("输入兑换码").press("Enter");
    await see(page, "新春兑换券");
    await screenshot(page, "coupon-exchange");
    await tap(page, "去兑换");
    await answerDialog(page, "兑换成功", "确定");

    await page.waitForURL("**/pages/mine/coupon/coupon");
    await see(page, "新春兑换券");
    expect(await cardTitles(page)).toEqual(["新春兑换券"]);
    await see(page, "去使用");
    expect(await hitAreaMisses(page.getByRole("button", { name: "去使用" })), "tap target of 44×44 px").toEqual([]);
    await screenshot(page, "coupon-list");

    // The new coupon must not show up among the expired ones as well.
    await tap(page, "已过期");
    await see(page, "暂无优惠券");

    await tap(page, "券码兑换");
    await fill(page, "输入兑换码", "MV2026");
    await page.getByPlaceholder("输入兑换码").press("Enter");
    await seeToast(page, "您已兑换过该优惠券");
    // A refused code stays in the field for the customer to correct.
    expect(await valueOf(page, "输入兑换码")).toBe("MV2026");
  });

  it("receives the demo link's coupon for a number that registers afterwards", async () => {
    // Not registered yet; the coupon is claimed for the bare number.
    const mobile = newMobile();
    const page = await journey.phone("/pages/mine/coupon/receive?coupon_coding=MVLINK2026");
    await see(page, "好友分享券");
    await see(page, "满99元可用");
    await fill(page, "请输入手机号", mobile);
    await tap(page, "立即领取");
    // Inert until the agreement is ticked.
    expect(await page.locator(".van-dialog").filter({ visible: true }).count()).toBe(0);
    await tap(page, "同意");
    await screenshot(page, "coupon-receive");
    await tap(page, "立即领取");
    await answerDialog(page, "领取成功", "确定");
    // Success empties the field, so the number has to be typed again for the second claim.
    expect(await valueOf(page, "请输入手机号")).toBe("");

    await fill(page, "请输入手机号", mobile);
    await tap(page, "立即领取");
    await seeToast(page, "该手机号已领取过该优惠券");

    // Registering only now shows that the claim was kept by number. One entry also proves that the
    // refused second claim added nothing.
    const token = await registerCustomer(journey.server, mobile);
    const held = await journey.server.call<{ coupon_name: string }[]>("/customer/coupon/lists?type=1", { token });
    expect(held.data.map((coupon) => coupon.coupon_name)).toEqual(["好友分享券"]);
  });

  it("shows no card for a link that does not exist", async () => {
    const page = await journey.phone("/pages/mine/coupon/receive?coupon_coding=NOPE");
    await seeToast(page, "该优惠券已失效");
    // The toast comes first, as count() does not wait and would also be 0 on a page still loading.
    expect(await page.locator(".coupon").count()).toBe(0);
  });

  it("opens the picker with a total and lists the coupons usable for it, best first", async () => {
    const token = await registerCustomer(journey.server, newMobile());
    // Grants the newcomer coupons directly, without going through the home screen.
    await journey.server.call("/customer/my/sendNewCustomerCoupon", { method: "POST", body: {}, token });
    const page = await journey.phone("/pages/mine/coupon/chooseCoupon?total=199.00", { token });
    await see(page, "新人专享券");
    // toEqual also compares the order, which is what ranks the coupons for a total of 199.00.
    expect(await cardTitles(page)).toEqual(["新人专享券", "新人满减券", "新人立减券"]);
    await screenshot(page, "coupon-picker");

    await page.getByRole("radio", { name: "新人满减券" }).click();
    // Opened on its own, going back leads home.
    await page.waitForURL("**/pages/index/index");
  });

  it("shows the bare collection screen, whose agreement tick alone responds", async () => {
    const page = await journey.phone("/pages/mine/couponCollection/couponCollection");
    await see(page, "输入手机号领取");
    await fill(page, "请输入手机号", "13800138000");
    // With a number entered and the box ticked, nothing is left to hold the button back, yet
    // neither dialog nor toast may appear.
    await tap(page, "同意");
    expect(await page.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");
    await tap(page, "立即领取");
    expect(await page.locator(".van-dialog, .van-toast").filter({ visible: true }).count()).toBe(0);
    await screenshot(page, "coupon-collection");
  });
});
