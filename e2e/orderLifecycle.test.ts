/*
 * Tests the order detail against a real server: the full run of states, payment of an unpaid
 * order, and cancellation at different stages. The operator console plays the technician, and the
 * customer's page is reloaded to see the result. The cancellation tests also compare the amounts
 * on the page with the ledger rows in the SQLite file and with the balance the server reports.
 * Money is counted in fen there and shown in yuan on the page, so the tests convert between the
 * two.
 */
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { openConsole, submit } from "./support/console";
import { hitAreaMisses } from "./support/hitArea";
import { startJourneys } from "./support/journey";
import { orderHelpers, type Customer } from "./support/orders";
import { answerDialog, see, tap } from "./support/ui";

const journey = startJourneys();
const { customer, orderAt } = orderHelpers(journey);

const detailPath = (orderId: number) => `/pages/order/orderDetail/orderDetail?id=${orderId}`;
/** Lets a pop-up finish its opening animation before the picture is taken. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Reloads because the change was made on another page, then waits for the status and for the
 * network to fall idle. Reading the buttons without these waits could catch a half-drawn page,
 * since they are collected without waiting.
 */
async function detailShows(page: Page, statusText: string): Promise<void> {
  await page.reload();
  await page.locator(".order-detail__status").filter({ hasText: statusText }).waitFor();
  await page.waitForLoadState("networkidle");
}

/**
 * Gives the labels in page order, and the comparisons depend on that order. It returns an empty
 * list when no button is drawn yet, so callers first wait for the status.
 */
const buttons = async (page: Page) => (await page.locator(".order-actions__button").allTextContents()).map((text) => text.trim());

describe("following an order", () => {
  it("goes from 待接单 to 已完成 with the technician played in the console, and shows the technician's cancellation", async () => {
    const buyer = await customer("1000");
    // With no states to pass through, the order stays paid and waiting for the technician.
    const orderId = await orderAt(buyer, []);
    const page = await journey.phone(detailPath(orderId), { token: buyer.token });
    await page.locator(".order-detail__status").filter({ hasText: "待接单" }).waitFor();
    await see(page, "订单已支付，等待理疗师接单");
    await screenshot(page, "order-detail-waiting");

    const console = await openConsole(journey);
    await screenshot(console, "operator-console");
    await console.locator("#orders tr", { hasText: `${orderId}` }).first().click();
    // The click on the row has put the order's id into the form, so the next submit can leave it
    // out.
    expect(await console.getByRole("form", { name: "订单状态流转" }).locator('[name="order_id"]').inputValue()).toBe(String(orderId));
    // A refused change comes back as the message instead of "ok". The order stays at 待接单, which is
    // where the steps below start.
    expect(await submit(console, "订单状态流转", { status: "7" })).toBe("订单不能从「待接单」变为「服务中」");

    // Each step holds the status to send, the text that the table and the detail must then show,
    // and a check run on the reloaded detail. The order of the list matters: the order is paused
    // and reopened on the way, then set to 3 again before it can arrive and start. Moving a step
    // may ask the server for a change it refuses, as the jump to 服务中 above shows.
    const steps: [status: string, text: string, check: () => Promise<void>][] = [
      ["2", "已接单", async () => expect(await buttons(page)).toEqual(["再次购买"])],
      ["3", "已出发", async () => {
        expect(await buttons(page)).toEqual(["再次购买", "地图"]);
        const controls = [
          ...(await page.locator(".order-actions__button").all()),
          page.getByText("更多", { exact: true }),
          page.getByRole("button", { name: "联系理疗师" }),
          page.getByRole("button", { name: "展开" }),
          page.getByRole("button", { name: /^实付款/ }),
        ];
        // The helper returns the points that miss the control, so an empty list means the whole
        // target reacts to a tap.
        for (const control of controls) expect(await hitAreaMisses(control), "tap target of 44×44 px").toEqual([]);
      }],
      ["5", "已暂停", async () => await see(page, "堵车已暂停")],
      ["6", "已开启", async () => await see(page, "理疗师已重新开启订单")],
      ["3", "已出发", async () => await see(page, "理疗师已出发，正在赶往服务地址")],
      ["4", "已到达", async () => await see(page, "理疗师已到达服务地址")],
      ["7", "服务中", async () => {
        // The hours part is optional, so both 59:58 and 01:29:58 match.
        await page.getByText(/^服务倒计时：\d\d:\d\d(:\d\d)?$/).waitFor();
        expect(await buttons(page)).toEqual(["提前结束", "去充值", "添加服务"]);
      }],
      ["8", "已完成", async () => expect(await buttons(page)).toEqual(["再次购买", "评价"])],
    ];
    for (const [status, text, check] of steps) {
      // Just the pause carries a reason, and the page joins it to the state: 堵车 becomes 堵车已暂停. The
      // label names the step in the failure message, which matters because 3 comes up twice.
      expect(await submit(console, "订单状态流转", { order_id: String(orderId), status, reason: status === "5" ? "堵车" : "" }), `to ${text}`).toBe("ok");
      // Waits until the console's own table has caught up before the customer's page is reloaded.
      await expect.poll(() => console.locator("#orders tr", { hasText: text }).count()).toBeGreaterThan(0);
      await detailShows(page, text);
      await check();
      await screenshot(page, `order-detail-${status}-${text}`);
      if (status === "5") {
        // The wheel acts on whatever lies under the pointer, so the pointer is first moved onto
        // the page. 3000 pixels is meant to overshoot, as scrolling stops at the end.
        await page.mouse.move(187, 400);
        await page.mouse.wheel(0, 3000);
        await see(page, "暂停原因：");
        await screenshot(page, "order-detail-pause-card");
      }
    }
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 3000);
    await see(page, "服务进度");
    await screenshot(page, "order-detail-timeline");

    const cancelled = await orderAt(buyer, [2, 3, 4]);
    // This order was made after the console had loaded its table, so it has to be fetched before
    // its row can be waited for.
    await console.getByRole("button", { name: "刷新" }).click();
    await console.locator("#orders tr", { hasText: "已到达" }).first().waitFor();
    // The row was not clicked, so the order id is passed explicitly; the form may still hold the
    // first order.
    expect(await submit(console, "理疗师取消订单", { order_id: String(cancelled), reason: "身体不适", pics: "/static/logo.png" })).toBe("ok");
    await page.goto(detailPath(cancelled));
    await page.locator(".order-detail__status").filter({ hasText: "已取消" }).waitFor();
    await see(page, "理疗师到达20分钟内因身体不适已取消订单，已全额退款。");
    await page.locator(".cancel-card__pic img").waitFor();
    await page.mouse.wheel(0, 3000);
    await screenshot(page, "order-detail-technician-cancelled");
  });
});

describe("paying from the detail", () => {
  it("opens the pay pop-up on an unpaid order and pays it from the balance", async () => {
    const buyer = await customer("1000");
    // With 2 as the last argument the order is left unpaid, as the 待支付 status below confirms.
    const orderId = await orderAt(buyer, [], 2);
    const page = await journey.phone(detailPath(orderId), { token: buyer.token });
    await page.locator(".order-detail__status").filter({ hasText: "待支付" }).waitFor();
    expect(await buttons(page)).toEqual(["再次购买", "立即支付"]);
    await page.locator(".order-actions__button").filter({ hasText: "立即支付" }).click();
    await see(page, "选择支付方式");
    await page.getByRole("radio").filter({ hasText: "账户余额" }).filter({ visible: true }).first().click();
    await settled(page);
    await screenshot(page, "order-detail-pay-popup");
    await page.locator(".pay-popup .custom-btn").filter({ visible: true }).click();
    await answerDialog(page, "支付成功", "确定");
    // No reload comes first: the open detail has to fetch its new state by itself after the
    // payment.
    await page.locator(".order-detail__status").filter({ hasText: "待接单" }).waitFor();
    await see(page, "订单已支付，等待理疗师接单");
  });
});

describe("cancelling an order", () => {
  function ledgerOf({ mobile }: Customer) {
    // Reads the running server's database file directly. Opening it read-only keeps the test from
    // changing the data it checks.
    const db = new Database(join(journey.server.dataDir, "morvessa.sqlite"), { readonly: true });
    try {
      return db
        .prepare(
          "SELECT l.type, l.amount_fen, l.balance_change_fen, c.balance_fen FROM ledger_entries l JOIN customers c ON c.id = l.customer_id WHERE c.mobile = ? ORDER BY l.id",
        )
        .all(mobile) as { type: number; amount_fen: number; balance_change_fen: number; balance_fen: number }[];
    } finally {
      // Closes the file even when the query throws, so a failing test leaves no open handle
      // behind.
      db.close();
    }
  }

  async function chooseCancel(page: Page): Promise<void> {
    await page.getByText("更多", { exact: true }).click();
    await page.getByRole("menuitem", { name: "取消订单" }).click();
  }

  it("after 已出发 shows the fee terms, keeps the fare and refunds the rest to the balance", async () => {
    const buyer = await customer("1000");
    const orderId = await orderAt(buyer, [2, 3]);
    const page = await journey.phone(detailPath(orderId), { token: buyer.token });
    await page.locator(".order-detail__status").filter({ hasText: "已出发" }).waitFor();
    // Turns yuan into whole fen. Rounding is needed because 19.99 * 100 gives 1998.9999999999998.
    // If the text has no ￥ sign the result is NaN, and the comparisons below fail.
    const fare = Math.round(Number((await page.locator(".price-card__travel").textContent())?.split("￥")[1]) * 100);
    // Keeps digits and the point, so ￥298.00 becomes 29800 whatever label surrounds it. Both
    // amounts must be read before cancelling, while the page still shows the order as paid.
    const paid = Math.round(Number((await page.locator(".price-card__amount").textContent())?.replace(/[^\d.]/g, "")) * 100);

    await chooseCancel(page);
    const dialog = page.locator(".cancel-dialog");
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain("技师已出发，请确认是否取消订单 ，取消交通费将不予退还");
    await expect(dialog.locator(".cancel-dialog__highlight").allTextContents()).resolves.toEqual(["交通费将不予退还"]);
    await settled(page);
    await screenshot(page, "order-cancel-terms-set-out");
    await dialog.getByRole("button", { name: "确定" }).click();
    await answerDialog(page, "取消成功", "确定");
    await page.locator(".order-detail__status").filter({ hasText: "已取消" }).waitFor();
    // With 298.00 paid and a fare of 20.00, the text must name 278.00 refunded and 20.00 kept.
    await see(page, `您已取消订单，已退款￥${((paid - fare) / 100).toFixed(2)}，扣除￥${(fare / 100).toFixed(2)}`);

    const ledger = ledgerOf(buyer);
    // Three entries are expected: the 1000 yuan put in, the payment as a negative amount, and the
    // refund without the fare.
    expect(ledger.map(({ type, amount_fen }) => [type, amount_fen])).toEqual([
      [1, 100_000],
      [3, -paid],
      [4, paid - fare],
    ]);
    // The first row serves as well as any other, as each carries the final balance. With a fare of
    // 2000 fen it is 98000.
    expect(ledger[0].balance_fen).toBe(100_000 - fare);
    // The changes must add up to the stored balance: 100000 - paid + (paid - fare) leaves 100000 -
    // fare.
    expect(ledger.reduce((sum, entry) => sum + entry.balance_change_fen, 0)).toBe(100_000 - fare);
    const counts = await journey.server.call<{ balance: string }>("/customer/order/orderCount", { token: buyer.token });
    // The server answers in yuan as text with two decimals, so 98000 fen is compared as "980.00".
    expect(counts.data.balance).toBe(((100_000 - fare) / 100).toFixed(2));
  });

  it("asks plainly before the technician sets out and shows 取消成功; once arrived it shows half the fee kept", async () => {
    const buyer = await customer("1000");
    // Both orders belong to one customer, so the same signed-in page can visit them one after the
    // other.
    const accepted = await orderAt(buyer, [2]);
    const arrived = await orderAt(buyer, [2, 3, 4]);
    const page = await journey.phone(detailPath(accepted), { token: buyer.token });
    await page.locator(".order-detail__status").filter({ hasText: "已接单" }).waitFor();
    await chooseCancel(page);
    await see(page, "请确定是否取消订单");
    await settled(page);
    await screenshot(page, "order-cancel-plain");
    await answerDialog(page, "请确定是否取消订单", "确定");
    await see(page, "取消成功");
    await settled(page);
    await screenshot(page, "order-cancel-done");
    await answerDialog(page, "取消成功", "确定");
    await page.locator(".order-detail__status").filter({ hasText: "已取消" }).waitFor();

    await page.goto(detailPath(arrived));
    await page.locator(".order-detail__status").filter({ hasText: "已到达" }).waitFor();
    await chooseCancel(page);
    const dialog = page.locator(".cancel-dialog");
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain("技师已到达，请确认是否 取消订单，取消只退还服务费的50%，且交通费不予退还");
    await settled(page);
    await screenshot(page, "order-cancel-terms-arrived");
    // Backs out of the dialog, after which the order must still be shown as arrived.
    await tap(page, "取消");
    await dialog.waitFor({ state: "hidden" });
    await see(page, "已到达");
  });
});
