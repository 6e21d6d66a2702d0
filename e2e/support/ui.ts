import type { Page } from "playwright-core";

const WAIT = 10_000;

/** Waits until a visible element shows exactly this text. */
export async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: "visible", timeout: WAIT });
}

export async function seeToast(page: Page, text: string): Promise<void> {
  await page.locator(".van-toast").filter({ hasText: text }).first().waitFor({ state: "visible", timeout: WAIT });
}

/** Waits for a modal dialog with this content and taps one of its buttons. */
export async function answerDialog(page: Page, content: string, button: string): Promise<void> {
  const dialog = page.locator(".van-dialog").filter({ hasText: content }).filter({ visible: true });
  await dialog.first().waitFor({ state: "visible", timeout: WAIT });
  await dialog.first().getByRole("button", { name: button, exact: true }).click();
  await dialog.first().waitFor({ state: "hidden", timeout: WAIT });
}

/** Waits for a pop-up that shows this text and closes it with a tap on its overlay. */
export async function dismissPopup(page: Page, text: string): Promise<void> {
  const shown = page.getByText(text).filter({ visible: true }).first();
  await shown.waitFor({ state: "visible", timeout: WAIT });
  await page.locator(".van-overlay").filter({ visible: true }).last().click({ position: { x: 10, y: 10 } });
  await shown.waitFor({ state: "hidden", timeout: WAIT });
}

export async function tap(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

export function fill(page: Page, placeholder: string, value: string): Promise<void> {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().fill(value);
}

export function valueOf(page: Page, placeholder: string): Promise<string> {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first().inputValue();
}

export function tabBar(page: Page, text: string): Promise<void> {
  return page.locator(".tab-bar").filter({ visible: true }).getByText(text, { exact: true }).click();
}

export async function currentPath(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** A fresh mainland mobile number for each journey. */
export function newMobile(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
}

/** From an address form, opens the place picker, searches and taps a found place, leaving 确定 to the caller. */
export async function searchPlace(page: Page, keyword: string, place: string): Promise<void> {
  await tap(page, "选择地址");
  await see(page, "选择位置");
  await fill(page, "搜索地点", keyword);
  await tap(page, "搜索");
  await see(page, place);
  await tap(page, place);
}

/** Waits until no toast shows and the screen has come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>(".van-toast")).every((toast) => toast.getClientRects().length === 0));
  await page.waitForTimeout(400);
}
