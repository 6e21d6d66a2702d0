/*
 * Checks the security headers on the first response, then walks through home, the technician tab
 * and a login while collecting policy violations. Violations travel from the page to the test as
 * console messages, and the list must be empty at the end.
 */
import { describe, expect, it } from "vitest";
import { phoneContext } from "./support/browser";
import { registerCustomer, startJourneys } from "./support/journey";
import { answerDialog, fill, newMobile, see, tabBar, tap } from "./support/ui";

const journey = startJourneys();

describe("the app under its security headers", () => {
  it("opens home, the technician tab and login without a policy violation", async () => {
    const mobile = newMobile();
    await registerCustomer(journey.server, mobile, "secret123");
    // Built by hand because journey.phone has already opened its address when it returns, too late
    // for the listener. The journey does not know this context, so the test closes it itself.
    const context = await phoneContext(journey.browser, journey.server.baseURL);
    // Runs in every new document before the page's scripts, so the login page opened later is
    // watched as well.
    await context.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        console.error(`csp-violation ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const page = await context.newPage();
    const violations: string[] = [];
    page.on("console", (message) => {
      const text = message.text();
      // Takes both the listener's lines and the browser's own reports; one violation may be listed
      // twice, which does not matter for an empty list.
      if (text.startsWith("csp-violation") || text.includes("Content Security Policy")) violations.push(text);
    });

    const index = await page.goto("/pages/index/index");
    const headers = index?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["content-security-policy"]).toContain("default-src 'self'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");

    await page.locator(".home__list").getByText("立即预约").first().waitFor();
    await see(page, "新人注册即送200元优惠券");
    await page.locator(".van-overlay").filter({ visible: true }).first().click({ position: { x: 10, y: 10 } });
    await page.getByText("新人注册即送200元优惠券").waitFor({ state: "hidden" });

    await tabBar(page, "技师");
    await page.locator(".tech-card").first().waitFor();
    // Requests the icon font explicitly, so its source is put to the policy even if no icon has
    // needed it yet.
    await page.evaluate(() => document.fonts.load("16px vant-icon"));
    await page.waitForFunction(() => Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0));

    await page.goto("/pages/public/login");
    await fill(page, "请输入手机号", mobile);
    await fill(page, "请输入密码", "secret123");
    await tap(page, "同意");
    await tap(page, "立即登录");
    await answerDialog(page, "登录成功", "确定");

    // The login page is a new document with its own font set, so the load requested on the
    // technician tab does not count here.
    expect(await page.evaluate(() => document.fonts.check("16px vant-icon"))).toBe(true);
    expect(violations).toEqual([]);
    await context.close();
  });
});
