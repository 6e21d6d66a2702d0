/*
 * Walks through the life of a customer's account on the screens: changing the phone number,
 * entering an invitation code, referring others, signing in through WeChat, binding to a material
 * code and closing the account. Tests act through visible labels, and several then confirm the
 * result elsewhere, by a server call, another phone or the browser's localStorage, so a success
 * message alone is not enough. SMS codes are read from the server, and only after the screen has
 * reported the sending. A token from registerCustomer opens a phone that is already signed in.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { registerCustomer, signedInPhone, smsCode, startJourneys } from "./support/journey";
import { answerDialog, currentPath, fill, newMobile, see, seeToast, tap } from "./support/ui";

const journey = startJourneys();

/**
 * Asks the server for the code of the customer who owns the token, so a test can use it without
 * reading it off a screen.
 */
async function inviteCodeOf(token: string): Promise<string> {
  const answer = await journey.server.call<{ invite_code: string }>("/customer/my/index", { token });
  return answer.data.invite_code;
}

/** Waits until no pop-up or toast is moving or showing a passing message, so a screenshot shows the screen at rest. */
async function atRest(page: Page): Promise<void> {
  // Vue puts the enter-active and leave-active classes on an element just while its transition
  // runs. The condition is tested again until no such element and no loading toast is left.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"], .van-toast--loading'));
}

async function mineTab(page: Page): Promise<void> {
  await page.goto("/pages/mine/mine");
  await see(page, "我的钱包");
}

describe("the customer's account", () => {
  it("shows the mine tab signed out and signed in, and changes the phone number with an SMS code", async () => {
    const guest = await journey.phone("/pages/mine/mine");
    await see(guest, "请登录");
    await screenshot(guest, "mine-signed-out");
    await tap(guest, "我的收藏");
    await answerDialog(guest, "您还没有登录,请先登录", "取消");

    const mobile = newMobile();
    const token = await registerCustomer(journey.server, mobile);
    const page = await journey.phone("/pages/mine/mine", { token });
    // The screen masks the middle of the number: 13800138000 would show as 138****8000.
    await see(page, `${mobile.slice(0, 3)}****${mobile.slice(-4)}`);
    await see(page, "填写邀请码");
    await screenshot(page, "mine-signed-in");

    const next = newMobile();
    await page.getByRole("button", { name: "修改手机号" }).click();
    await see(page, "修改手机号");
    await fill(page, "输入手机号", next);
    await tap(page, "获取验证码");
    await seeToast(page, "发送成功,请注意接收");
    // This text stands for a single second of the countdown, so no slow step belongs between the
    // sending and this check.
    await see(page, "59s 可重新发送");
    // The code is looked up for the new number, since that is where the message was sent.
    await fill(page, "输入验证码", await smsCode(journey.server, next));
    await atRest(page);
    await screenshot(page, "mine-change-phone");
    await tap(page, "确认修改");
    await answerDialog(page, "修改成功", "确定");
    await see(page, `${next.slice(0, 3)}****${next.slice(-4)}`);

    // Logging in with the new number shows that the change reached the stored account and not just
    // the text on the screen.
    const login = await journey.server.call("/customer/account/login", { body: { mobile: next, password: "secret123" } });
    expect(login.code).toBe(1);
  });

  it("enters another customer's invitation code once, and the referrer lists the new customer", async () => {
    const referrer = await registerCustomer(journey.server, newMobile());
    const code = await inviteCodeOf(referrer);
    const page = await signedInPhone(journey, "/pages/mine/mine");
    await tap(page, "填写邀请码");
    await see(page, "确认绑定");
    await atRest(page);
    await screenshot(page, "mine-invitation");
    // Typed in lower case on purpose: the binding has to work whatever case the customer uses.
    await fill(page, "输入邀请码", code.toLowerCase());
    await tap(page, "确认绑定");
    await answerDialog(page, "绑定成功", "确定");
    // Waits for the entry to leave the page altogether, which is what keeps a second code from
    // being entered here.
    await page.locator(".mine__entry").filter({ hasText: "填写邀请码" }).waitFor({ state: "detached" });

    // Read with the referrer's token, so this checks the other side of the binding.
    const shared = await journey.server.call<unknown[]>("/customer/my/shareLists", { token: referrer });
    expect(shared.data).toHaveLength(1);
  });

  it("draws the referral posters, shares and saves the shown one, and lists the registrations they brought", async () => {
    const mobile = newMobile();
    const token = await registerCustomer(journey.server, mobile);
    const page = await journey.phone("/pages/mine/mine", { token });
    await tap(page, "我的推广");
    await page.waitForURL("**/pages/mine/extension/extension");
    // Counting starts at 0, so this waits for the third poster. "attached" is enough because a
    // poster need not be in view; the count below then rules out a fourth.
    await page.locator(".extension__poster").nth(2).waitFor({ state: "attached" });
    expect(await page.locator(".extension__poster").count()).toBe(3);
    // An image that failed to load also reports complete, so the natural width of 630 is what
    // proves that each poster was really drawn.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>(".extension__poster")).every((img) => img.complete && img.naturalWidth === 630));
    await atRest(page);
    await screenshot(page, "referral-posters");

    await tap(page, "分享到微信");
    await see(page, "发送给朋友");
    await atRest(page);
    await screenshot(page, "referral-share-sheet");
    await tap(page, "发送");

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent("download");
    await tap(page, "下载保存");
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await seeToast(page, "保存成功");

    // The poster's QR code leads to the registration screen with the referrer's code.
    const invited = newMobile();
    // A second phone without a token plays the invited person. Its address is put together here
    // from the referrer's code, not read from the poster.
    const phone = await journey.phone(`/pages/public/register?invite_code=${await inviteCodeOf(token)}`);
    await fill(phone, "请输入手机号", invited);
    await tap(phone, "发送验证码");
    await seeToast(phone, "发送成功,请注意接收");
    await fill(phone, "请输入验证码", await smsCode(journey.server, invited));
    await fill(phone, "请设置登录密码", "secret123");
    await fill(phone, "请确认登录密码", "secret123");
    await tap(phone, "注册即视为同意");
    await tap(phone, "立即注册");
    await answerDialog(phone, "注册成功", "取消");

    // Back on the referrer's phone, where the invited number must now appear in masked form.
    await tap(page, "我的分享");
    await see(page, `${invited.slice(0, 3)}****${invited.slice(-4)}`);
    await screenshot(page, "my-share");
  });

  it("signs in on the WeChat login screen through the web authorisation and binds a new mobile", async () => {
    const mobile = newMobile();
    const page = await journey.phone("/pages/public/wechatLogin");
    await see(page, "点击登录");
    await screenshot(page, "wechat-login");
    await tap(page, "点击登录");
    // The first tap comes before the agreement is ticked and must be refused; the same button
    // works once it is.
    await seeToast(page, "请阅读并同意用户使用协议");
    await tap(page, "同意");
    await tap(page, "点击登录");

    await page.waitForURL("**/dev/wechat/oauth2/authorize**");
    await see(page, "微信授权登录");
    await screenshot(page, "wechat-web-authorise");
    await tap(page, "允许");
    // Allowing leads back to the login screen with a code in the query, whose value the test
    // leaves open.
    await page.waitForURL(/\/pages\/public\/wechatLogin\?code=/);

    await see(page, "绑定手机号");
    // Clicking the topmost backdrop near its corner tries to leave the form. It asks first, and
    // cancelling keeps the form open for the steps below.
    await page.locator(".van-overlay").filter({ visible: true }).last().click({ position: { x: 10, y: 10 } });
    await answerDialog(page, "您确定已经完成绑定了么?", "取消");
    await fill(page, "输入手机号", mobile);
    await tap(page, "获取验证码");
    await seeToast(page, "发送成功,请注意接收");
    await fill(page, "输入验证码", await smsCode(journey.server, mobile));
    await atRest(page);
    await screenshot(page, "wechat-login-bind");
    await tap(page, "确认绑定");
    await answerDialog(page, "恭喜你领取了4张新人优惠券，请前往优惠券列表查看！", "确定");
    await page.waitForURL("**/pages/index/index");
    expect(await page.evaluate(() => localStorage.getItem("loginIdentifier"))).toBe("true");
  });

  it("binds a visitor of a material code to it through the silent authorisation", async () => {
    const page = await journey.phone("/pages/public/material?m_code_id=1");
    await answerDialog(page, "绑定成功", "确定");
    // The visitor's material code has to survive the trip through the authorisation and still be
    // in the address.
    expect(new URL(page.url()).searchParams.get("m_code_id")).toBe("1");
    await page.locator(".material__code").waitFor();
    await screenshot(page, "material");
  });

  it("closes the account from the about screen, and the number no longer logs in", async () => {
    const mobile = newMobile();
    const token = await registerCustomer(journey.server, mobile);
    const page = await journey.phone("/pages/mine/mine", { token });
    await mineTab(page);
    await tap(page, "关于我们");
    await see(page, "注销账号");
    await screenshot(page, "about");
    await tap(page, "隐私协议");
    await page.locator(".rich-text").waitFor();
    await screenshot(page, "privacy-agreement");
    await page.goBack();
    await see(page, "注销账号");
    await tap(page, "注销账号");
    await answerDialog(page, "您确定要注销账号么？", "确定");
    await seeToast(page, "注销成功,即将返回首页");
    await page.waitForURL("**/pages/index/index");
    // getItem answers null only for a key that does not exist, so the token was removed, not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();

    await page.goto("/pages/public/login");
    await fill(page, "请输入手机号", mobile);
    await fill(page, "请输入密码", "secret123");
    // Ticked before logging in, so the refusal below is about the account and not the agreement.
    await tap(page, "同意");
    await tap(page, "立即登录");
    await seeToast(page, "手机号或密码错误");
    expect(await currentPath(page)).toBe("/pages/public/login");
  });
});
