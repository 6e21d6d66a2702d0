import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startJourneys } from "./support/journey";
import { orderHelpers, type Customer } from "./support/orders";
import { answerDialog, tap } from "./support/ui";

const journey = startJourneys();
const { confirmation, customer, orderAt } = orderHelpers(journey);

/**
 * The first request to the path reaches the back end, but its answer is lost on the way back as a
 * dropped connection; later ones pass. Answers the Idempotency-Key of every request sent.
 */
async function loseFirstAnswer(page: Page, path: string): Promise<string[]> {
  const keys: string[] = [];
  await page.route(`**${path}`, async (route) => {
    keys.push(route.request().headers()["idempotency-key"]);
    if (keys.length > 1) return route.continue();
    await route.fetch();
    await route.abort("connectionreset");
  });
  return keys;
}

async function ordersOf({ token }: Customer) {
  return (await journey.server.call<{ id: number; status: number; pay_price: string }[]>("/customer/order/lists?page=1&row=10&type=0", { token })).data;
}

async function balanceOf({ token }: Customer) {
  return (await journey.server.call<{ balance: string }>("/customer/order/orderCount", { token })).data.balance;
}

describe("a submission whose answer is lost on the way", () => {
  it("sends the confirmation again with its key and reaches the pay step of one order", async () => {
    const buyer = await customer();
    const page = await confirmation(buyer);
    const keys = await loseFirstAnswer(page, "/customer/order/add");

    await tap(page, "立即支付");
    await page.getByRole("dialog", { name: "微信支付" }).waitFor();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    const orders = await ordersOf(buyer);
    expect(orders.map(({ status }) => status)).toEqual([0]);
  });

  it("pays an order from the balance once when the payment's answer is lost", async () => {
    const buyer = await customer("1000");
    await orderAt(buyer, [], 2);
    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    const keys = await loseFirstAnswer(page, "/customer/order/pay");

    const card = page.locator(".order-card").filter({ hasText: "待支付" }).first();
    await card.getByRole("button", { name: "立即支付" }).click();
    await page.getByRole("radio").filter({ hasText: "账户余额" }).filter({ visible: true }).first().click();
    await page.locator(".pay-popup .custom-btn").filter({ visible: true }).click();
    await answerDialog(page, "支付成功", "确定");

    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const [order] = await ordersOf(buyer);
    expect(order.status).toBe(1);
    // The credit and one payment: the balance paid the order once.
    const ledger = await journey.server.call<{ money: string }[]>(`/customer/wallet/lists?time=${thisMonth()}`, { token: buyer.token });
    expect(ledger.data).toHaveLength(2);
    expect(await balanceOf(buyer)).toBe((1000 - Number(order.pay_price)).toFixed(2));
  });
});

function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
}
