/*
 * Takes a phone through registration, password login, a revoked session and WeChat sign-in,
 * checking both what the screens say and what local storage holds. The login gate on the orders
 * tab starts two of these paths, and both must end back on that tab. Each test makes a new mobile
 * number, so accounts on the shared server do not meet. Codes come from the server's development
 * endpoint and are read only after the toast says they were sent.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { registerCustomer, smsCode, startJourneys } from "./support/journey";
import { answerDialog, currentPath, dismissPopup, fill, newMobile, see, seeToast, tabBar, tap, valueOf } from "./support/ui";

const journey = startJourneys();

/**
 * Expects the login form to be open with the agreement not yet accepted. It returns once the
 * success dialog is confirmed; waiting for the screen that follows is left to the caller.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  await fill(page, "请输入手机号", mobile);
  await fill(page, "请输入密码", password);
  await tap(page, "同意");
  await tap(page, "立即登录");
  await answerDialog(page, "登录成功", "确定");
}

describe("signing in", () => {
  it("registers with an SMS code, logs in from the gate, and keeps the session across a reload", async () => {
    const mobile = newMobile();
    const page = await journey.phone("/pages/index/index");
    // A visitor's registration offer opens over the home tab soon after it shows.
    await dismissPopup(page, "新人注册即送200元优惠券");

    await tabBar(page, "订单");
    await answerDialog(page, "您还没有登录,请先登录", "去登录");
    await page.waitForURL("**/pages/public/login");
    await screenshot(page, "login");

    await tap(page, "没有账号？去注册");
    await page.waitForURL("**/pages/public/register");
    await fill(page, "请输入手机号", mobile);
    await tap(page, "发送验证码");
    await seeToast(page, "发送成功,请注意接收");
    await see(page, "59s 可重新发送");
    await fill(page, "请输入验证码", await smsCode(journey.server, mobile));
    await fill(page, "请设置登录密码", "secret123");
    await fill(page, "请确认登录密码", "secret123");
    await tap(page, "注册即视为同意");
    await screenshot(page, "register");
    await tap(page, "立即注册");
    await answerDialog(page, "注册成功", "去登录");

    await page.waitForURL("**/pages/public/login");
    await logIn(page, mobile, "secret123");
    // Every sign-in screen opened on the way is left: back to the orders tab.
    await page.waitForURL("**/pages/order/order");

    // The reloaded tab asks for its counts only once its login gate has let it through.
    let reloaded = false;
    page.once("framenavigated", () => (reloaded = true));
    // Set up before the reload, since the request may go out before the next waits finish. The
    // flag keeps a request of the old document from counting.
    const counted = page.waitForRequest((request) => reloaded && request.url().includes("/customer/order/orderCount"));
    await page.reload();
    await page.waitForURL("**/pages/order/order");
    const request = await counted;
    // The reloaded document has only storage to take the token from, so a filled header shows that
    // the session was kept.
    expect(request.headers().token).toBeTruthy();
    // Lets the answer arrive before looking for the dialog, because count() does not wait for one
    // to appear.
    await request.response();
    expect(await page.locator(".van-dialog").filter({ hasText: "您还没有登录,请先登录" }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("loginIdentifier"))).toBe("true");
  });

  it("keeps what was typed when the input or the password is wrong", async () => {
    const mobile = newMobile();
    await registerCustomer(journey.server, mobile, "right-pass");
    const page = await journey.phone("/pages/public/login");

    // Seven digits with the agreement still open: the format message must come first.
    await fill(page, "请输入手机号", "1381234");
    await fill(page, "请输入密码", "whatever");
    await tap(page, "立即登录");
    await seeToast(page, "手机号格式错误");
    expect(await valueOf(page, "请输入手机号")).toBe("1381234");

    // The number is now valid and the agreement still open, so the same button must stop at the
    // next check.
    await fill(page, "请输入手机号", mobile);
    await tap(page, "立即登录");
    await seeToast(page, "请阅读并同意用户使用协议");

    await tap(page, "同意");
    await fill(page, "请输入密码", "wrong-pass");
    await tap(page, "立即登录");
    await seeToast(page, "手机号或密码错误");
    expect(await valueOf(page, "请输入手机号")).toBe(mobile);
    expect(await valueOf(page, "请输入密码")).toBe("wrong-pass");
    expect(await currentPath(page)).toBe("/pages/public/login");
  });

  it("signs the customer out when the server revokes the session", async () => {
    const mobile = newMobile();
    // Leaves the password at the helper's default, which is the one logIn types below.
    await registerCustomer(journey.server, mobile);
    const page = await journey.phone("/pages/public/login");
    await logIn(page, mobile, "secret123");

    // Ends the session on the server only; the phone still holds its token and learns of it from a
    // later answer.
    const revoked = await journey.server.call("/dev/sessions/revoke", { body: { mobile } });
    expect(revoked.code).toBe(1);

    await dismissPopup(page, "恭喜您获得");
    await tabBar(page, "订单");
    // Even when the customer declines to sign in again, both storage entries must be gone.
    await answerDialog(page, "登录失效,请重新登录", "取消");
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("loginIdentifier"))).toBeNull();
  });

  it("signs in through WeChat, binds a new mobile and grants the new-customer coupons", async () => {
    const mobile = newMobile();
    const page = await journey.phone("/pages/index/index");
    await dismissPopup(page, "新人注册即送200元优惠券");
    await tabBar(page, "订单");
    await answerDialog(page, "您还没有登录,请先登录", "去登录");

    await tap(page, "同意");
    await page.getByRole("button", { name: "微信登录" }).click();
    await see(page, "微信授权登录");
    await tap(page, "允许");

    await see(page, "绑定手机号");
    // WeChat's approval alone is not a sign-in: no token may be stored until a mobile is bound.
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();
    await fill(page, "输入手机号", mobile);
    await tap(page, "获取验证码");
    await seeToast(page, "发送成功,请注意接收");
    await fill(page, "输入验证码", await smsCode(journey.server, mobile));
    await screenshot(page, "wechat-bind");
    await tap(page, "确认绑定");

    await answerDialog(page, "张新人优惠券，请前往优惠券列表查看！", "确定");
    // The gate interrupted the orders tab, so binding has to lead back there and not to home.
    await page.waitForURL("**/pages/order/order");
    expect(await page.evaluate(() => localStorage.getItem("loginIdentifier"))).toBe("true");
  });
});
