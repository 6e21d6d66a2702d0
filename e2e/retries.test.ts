/*
 * Drops chosen answers after the server has done the work, then checks that the app's repeat
 * carries the same key and leaves one order, one payment or one recharge. Each test registers its
 * own customer, installs the loss just before the tap that sends the request, and drives the
 * screens to their end. It then reads the collected keys and asks the server's API what really
 * exists. Server and browser are shared, so the fresh customer is what makes exact list lengths
 * meaningful.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startJourneys } from "./support/journey";
import { orderHelpers, type Customer } from "./support/orders";
import { answerDialog, see, seeToast, tap } from "./support/ui";

const journey = startJourneys();
/**
 * The helpers read the server from the journey when they are called, and it is set only in
 * beforeAll, so call them inside tests.
 */
const { confirmation, customer, orderAt } = orderHelpers(journey);

/**
 * The first requests to the path reach the back end, but their answers are lost on the way back as a
 * dropped connection; later ones pass. Answers the Idempotency-Key of every request sent.
 */
async function loseAnswers(page: Page, path: string, lost = 1): Promise<string[]> {
  const keys: string[] = [];
  // The glob has to match the whole URL, so a request with a query string after the path would
  // slip past it.
  await page.route(`**${path}`, async (route) => {
    keys.push(route.request().headers()["idempotency-key"]);
    // The key is pushed before this check: with lost = 1 the first request compares 1 > 1 and is
    // lost, the second 2 > 1 and passes.
    if (keys.length > lost) return route.continue();
    // Waits until the server has answered. Aborting without this would leave nothing done on the
    // server, and a repeat could not create a duplicate.
    await route.fetch();
    await route.abort("connectionreset");
  });
  // Returned while still empty; the handler goes on filling this same array, so read it after the
  // screen has settled.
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
    const keys = await loseAnswers(page, "/customer/order/add");

    await tap(page, "立即支付");
    await page.getByRole("dialog", { name: "微信支付" }).waitFor();
    // One tap, two requests: the app repeated the lost one by itself.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    const orders = await ordersOf(buyer);
    // Comparing the whole list checks the count too: a duplicate order would give [0, 0].
    expect(orders.map(({ status }) => status)).toEqual([0]);
  });

  it("keeps the form and the key after the retry is lost too, so the next tap ends on the same order", async () => {
    const buyer = await customer();
    const page = await confirmation(buyer);
    await page.locator("textarea").fill("请带按摩油");
    // Two losses cover the first tap's request and its automatic repeat; the second tap's request
    // is the third and passes.
    const keys = await loseAnswers(page, "/customer/order/add", 2);

    await tap(page, "立即支付");
    await seeToast(page, "请求异常,请联系后台管理员");
    expect(await page.locator("textarea").inputValue()).toBe("请带按摩油");
    await tap(page, "立即支付");
    await page.getByRole("dialog", { name: "微信支付" }).waitFor();
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect((await ordersOf(buyer)).map(({ status }) => status)).toEqual([0]);
  });

  it("pays an order from the balance once when the payment's answer is lost", async () => {
    const buyer = await customer("1000");
    // Pay type 2 with no moves leaves the order unpaid, so the card offers its pay button.
    await orderAt(buyer, [], 2);
    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    const keys = await loseAnswers(page, "/customer/order/pay");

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
    // With a pay_price of "298.00" the balance must read "702.00"; a second charge would lower it
    // further.
    expect(await balanceOf(buyer)).toBe((1000 - Number(order.pay_price)).toFixed(2));
  });

  it("makes one recharge when the recharge order's answer is lost", async () => {
    const buyer = await customer();
    const page = await journey.phone("/pages/mine/wallet/myWallet", { token: buyer.token });
    await see(page, "送10.00");
    const keys = await loseAnswers(page, "/customer/recharge/addRechargeOrder");
    await page.getByPlaceholder("输入充值金额").fill("66");
    await tap(page, "确认充值");
    await tap(page, "立即付款");
    const sheet = page.getByRole("dialog", { name: "微信支付" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "确认支付" }).click();
    await answerDialog(page, "充值成功", "确定");

    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const records = await journey.server.call<{ recharge_money: string }[]>("/customer/recharge/rechargeLog", {
      token: buyer.token,
      body: { page: 1, row: 10 },
    });
    // One record and an equal balance together rule out a second order and a second credit.
    expect(records.data.map(({ recharge_money }) => recharge_money)).toEqual(["66.00"]);
    expect(await balanceOf(buyer)).toBe("66.00");
  });
});

function thisMonth(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
}
