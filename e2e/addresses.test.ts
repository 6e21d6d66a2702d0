/*
 * Drives the customer's address book: adding, editing, choosing a default, deleting, and picking a
 * place on a map. phoneWithAddresses registers a new customer, stores the wanted addresses over
 * the API and opens the list, so each test starts from a known book. Cards are found by their
 * position on the screen, and that position changes when another address becomes the default.
 * Lists are read at once without waiting, so a toast, dialog or text has to be awaited before
 * them.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { Locator } from "playwright-core";
import { screenshot } from "./support/browser";
import { hitAreaMisses } from "./support/hitArea";
import { registerCustomer, startJourneys } from "./support/journey";
import { answerDialog, currentPath, fill, newMobile, searchPlace, see, seeToast, tap, valueOf } from "./support/ui";

const journey = startJourneys();

const cards = (page: Page) => page.locator(".address-card");
/**
 * The index is the place in the list as now shown, not a fixed address.
 */
const defaultMark = (page: Page, index: number) => cards(page).nth(index).getByRole("checkbox");

/**
 * hitAreaMisses returns what it found wrong, so an empty list passes and a failure prints the
 * misses. The control is awaited first because it is measured only once.
 */
async function expectHitArea(control: Locator): Promise<void> {
  await control.waitFor();
  expect(await hitAreaMisses(control)).toEqual([]);
}

async function phoneWithAddresses(details: string[]): Promise<Page> {
  const token = await registerCustomer(journey.server, newMobile());
  for (const detail of details) {
    // Every address is sent with is_default 0, so whichever one shows as default later was chosen
    // by the server.
    const body = { name: "李四", mobile: "13900001111", address: "四川省成都市青羊区人民南路一段86号", lat: 30.65727, lng: 104.06596, detail, is_default: 0 };
    // Stops the test here if an address is refused; otherwise the failure would surface later as a
    // missing card.
    expect((await journey.server.call("/customer/address/edit", { body, token })).code).toBe(1);
  }
  return journey.phone("/pages/mine/address/addressList", { token });
}

describe("the address book", () => {
  it("adds an address through the place picker, keeps what was typed on a refusal, lists it as default and edits it", async () => {
    const page = await phoneWithAddresses([]);
    await see(page, "暂无地址~");
    await screenshot(page, "address-empty");

    await tap(page, "添加地址");
    await page.waitForURL("**/pages/mine/address/addAddress");
    // Pre-filled with the customer's own name.
    await expect.poll(() => valueOf(page, "名字")).toMatch(/^用户\d{4}$/);
    // Emptied on purpose: with the pre-filled name left in place, the first refusal could not be
    // about the name.
    await fill(page, "名字", "");
    await tap(page, "保存");
    await seeToast(page, "联系人必填");
    await fill(page, "名字", "张三");
    await fill(page, "手机号", "1380013");
    await tap(page, "保存");
    await seeToast(page, "手机号格式错误");
    // A refusal must leave the form as it was, even the phone number that caused it.
    expect([await valueOf(page, "名字"), await valueOf(page, "手机号")]).toEqual(["张三", "1380013"]);
    await fill(page, "手机号", "13800138000");
    await fill(page, "例：xx酒店xx房间/xx小区xx层xx房间", "3栋1单元502");
    await tap(page, "保存");
    await seeToast(page, "地址必填");
    await expectHitArea(page.getByRole("switch", { name: "设为默认地址" }));
    await screenshot(page, "address-new");

    await searchPlace(page, "春熙", "春熙路");
    await screenshot(page, "place-picker");
    await tap(page, "确定");
    await see(page, "四川省成都市锦江区春熙路");
    // The form has to survive the trip to the place picker and back.
    expect(await valueOf(page, "名字")).toBe("张三");

    await tap(page, "保存");
    await answerDialog(page, "新增成功", "确定");
    await page.waitForURL("**/pages/mine/address/addressList");
    await see(page, "3栋1单元502");
    // The switch was never touched, so a customer's only address becomes the default by itself.
    expect(await defaultMark(page, 0).getAttribute("aria-checked")).toBe("true");
    await screenshot(page, "address-list");

    await cards(page).first().getByRole("button", { name: "编辑" }).click();
    await page.waitForURL("**/pages/mine/address/editAddress?id=*");
    await see(page, "四川省成都市锦江区春熙路");
    expect(await valueOf(page, "名字")).toBe("张三");
    await fill(page, "例：xx小区xx楼/xx乡xx号", "5栋101");
    await screenshot(page, "address-edit");
    await tap(page, "保存");
    await answerDialog(page, "编辑成功", "确定");
    await page.waitForURL("**/pages/mine/address/addressList");
    await see(page, "5栋101");
    // Still one card, so the edit changed the address and did not add a second.
    expect(await cards(page).count()).toBe(1);
  });

  it("sets another default, and deletes after asking", async () => {
    const page = await phoneWithAddresses(["A座", "B座"]);
    await see(page, "A座");
    // Measures the three controls of a card, which sit close enough together for a finger to miss.
    for (const control of [defaultMark(page, 0), cards(page).first().getByRole("button", { name: "编辑" }), cards(page).first().getByRole("button", { name: "删除" })]) {
      await expectHitArea(control);
    }
    // The first address became the default.
    expect(await cards(page).locator(".address-card__text").allTextContents()).toEqual(["A座", "B座"]);
    await defaultMark(page, 1).click();
    await seeToast(page, "设置默认地址成功");
    // The default is listed first, so the two cards have changed places. From here on, index 1
    // means A座.
    expect(await cards(page).locator(".address-card__text").allTextContents()).toEqual(["B座", "A座"]);
    expect(await defaultMark(page, 0).getAttribute("aria-checked")).toBe("true");
    expect(await defaultMark(page, 1).getAttribute("aria-checked")).toBe("false");

    await cards(page).nth(1).getByText("删除", { exact: true }).click();
    await answerDialog(page, "您确定要删除该地址么?", "取消");
    // Cancelling must leave both addresses in place; the same button is then pressed again and
    // confirmed.
    expect(await cards(page).count()).toBe(2);
    await cards(page).nth(1).getByText("删除", { exact: true }).click();
    await answerDialog(page, "您确定要删除该地址么?", "确定");
    await seeToast(page, "删除成功");
    expect(await cards(page).locator(".address-card__text").allTextContents()).toEqual(["B座"]);
  });

  it("names the place under the pin as the customer pans the map, and confirms it", async () => {
    const page = await phoneWithAddresses([]);
    await tap(page, "添加地址");
    await page.waitForURL("**/pages/mine/address/addAddress");
    await tap(page, "选择地址");
    await fill(page, "搜索地点", "太古里");
    await tap(page, "搜索");
    await tap(page, "成都远洋太古里");
    // A locator is looked up anew at each use, so this one follows the choice from the searched
    // place to the one reached by dragging.
    const chosen = page.locator(".place-picker__row--chosen");
    await chosen.getByText("成都远洋太古里").waitFor();
    const box = await page.locator(".place-picker__map").boundingBox();
    if (!box) throw new Error("no map");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Dragging the map down and left brings the place north-east of 太古里 under the pin.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 9 pixels end 90 to the left and 90 down. Going in small steps lets the map see
    // a drag and not one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 9, y + step * 9);
    await page.mouse.up();
    // Matched exactly, so a longer text that merely contains this name does not count.
    await chosen.getByText("大慈寺", { exact: true }).waitFor();
    await screenshot(page, "place-picker-panned");
    // Read before confirming, because the picker's row is needed to know which address the form
    // should show.
    const after = await chosen.locator(".place-picker__address").textContent();
    await tap(page, "确定");
    await see(page, after ?? "");
  });

  it("opens in picking mode with its own title, and a card opened on its own stays put", async () => {
    const page = await phoneWithAddresses(["C座"]);
    // Loaded by address, so no booking screen is waiting for the choice. Tapping a card then has
    // nowhere to return to and must stay on the list.
    await page.goto("/pages/mine/address/addressList?status=order");
    await see(page, "选择服务地址");
    await cards(page).first().click();
    await see(page, "C座");
    expect(await currentPath(page)).toBe("/pages/mine/address/addressList");
  });
});
