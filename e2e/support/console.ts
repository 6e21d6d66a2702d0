import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { Journey } from "./journey";

/** The operator console in a page of its own, once it lists the orders. */
export async function openConsole(journey: Journey): Promise<Page> {
  const page = await journey.phone("/dev/console");
  await page.locator("#orders tr").first().waitFor();
  return page;
}

/** Submits one of the console's forms and waits for the answer's message. */
export async function submit(console: Page, form: string, fields: Record<string, string>): Promise<string> {
  const section = console.getByRole("form", { name: form });
  for (const [name, value] of Object.entries(fields)) {
    const field = section.locator(`[name="${name}"]`);
    if ((await field.evaluate((node) => node.tagName)) === "SELECT") await field.selectOption(value);
    else await field.fill(value);
  }
  const output = section.locator("output");
  await output.evaluate((node) => (node.textContent = ""));
  await section.getByRole("button").click();
  await expect.poll(() => output.textContent()).not.toBe("");
  return (await output.textContent()) ?? "";
}

/** Chooses the order's row, which fills its ids into the forms. */
export async function chooseOrder(console: Page, orderId: number): Promise<void> {
  await console.getByRole("button", { name: "刷新" }).click();
  await console.locator(`#orders tr[data-order-id="${orderId}"]`).click();
}
