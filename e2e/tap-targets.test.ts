import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { screenshot } from "./support/browser";
import { hitAreaMisses } from "./support/hitArea";
import { signedInPhone, startJourneys } from "./support/journey";

const journey = startJourneys();

async function expectHitArea(control: Locator): Promise<void> {
  await control.waitFor();
  expect(await hitAreaMisses(control), await control.evaluate((element) => element.outerHTML.slice(0, 120))).toEqual([]);
}

describe("tap targets", () => {
  it("reach 44×44 px on the technician tab and in its project pop-up", async () => {
    const page = await signedInPhone(journey, "/pages/technician/technician");
    const card = page.locator(".tech-card").filter({ visible: true }).first();
    await card.waitFor();

    await expectHitArea(page.getByRole("button", { name: "选择城市" }));
    await expectHitArea(card.getByRole("button", { name: "评论" }));
    await expectHitArea(card.getByRole("button", { name: /^(取消)?收藏 \d+$/ }));
    await expectHitArea(page.getByRole("button", { name: "生活圈" }).filter({ visible: true }).first());

    // The first technician in range opens the project pop-up.
    const cards = page.locator(".tech-card").filter({ visible: true });
    const popup = page.locator(".booking").filter({ visible: true });
    for (let i = 0; !(await popup.count()); i++) {
      await cards.nth(i).getByText("立即预约", { exact: true }).click();
      await page.waitForTimeout(300);
    }
    const row = popup.locator(".pro-row").first();
    await expectHitArea(row.getByRole("button", { name: "减少" }));
    await expectHitArea(row.getByRole("button", { name: "增加" }));
    await screenshot(page, "project-popup-hit-areas");
  });

  it.each([
    { path: "/pages/public/login", link: "《用户使用协议》" },
    { path: "/pages/public/register", link: "《预约服务用户购买协议》" },
    { path: "/pages/mine/coupon/receive?coupon_coding=MVLINK2026", link: "《用户使用协议》" },
  ])("reach 44×44 px in the agreement row of $path", async ({ path, link }) => {
    const page = await journey.phone(path);
    await expectHitArea(page.getByRole("checkbox"));
    await expectHitArea(page.getByRole("link", { name: link, exact: true }));
  });

  it.each([
    { path: "/pages/public/login", link: "没有账号？去注册" },
    { path: "/pages/public/login", link: "忘记密码？" },
    { path: "/pages/public/register", link: "账号密码登录" },
    { path: "/pages/public/resetPassword", link: "记起密码？去登录" },
  ])("reach 44×44 px for the link $link of $path", async ({ path, link }) => {
    const page = await journey.phone(path);
    await expectHitArea(page.getByRole("link", { name: link, exact: true }));
  });
});
