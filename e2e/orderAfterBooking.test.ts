/*
 * Follows one order, already in service, through the steps that come after booking: an added
 * service, completion, review and invoice. Two pages work on the same order: the customer's detail
 * page acts and the operator console answers. After a console action the detail is reloaded, and
 * then its status, buttons and texts are checked. The steps build on each other, since the review
 * needs the completed order and the invoice progress needs the submitted request.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { chooseOrder, openConsole, submit } from "./support/console";
import { startJourneys } from "./support/journey";
import { orderHelpers } from "./support/orders";
import { answerDialog, fill, see, settled, tap } from "./support/ui";

const journey = startJourneys();
/**
 * Both helpers are bound to this file's journey, so the orders they make live on the same server
 * that the pages open.
 */
const { customer, orderAt } = orderHelpers(journey);

/** The count-down's seconds as the detail shows them ("服务倒计时：01:29:58"). */
async function countdownSeconds(page: Page): Promise<number> {
  // A missing text becomes "", which the steps below turn into 0 seconds instead of NaN.
  const text = (await page.locator(".order-detail__countdown").textContent()) ?? "";
  // Each part multiplies the running total by 60: 01:29:58 goes 1, then 89, then 5398 seconds. A
  // text with just minutes and seconds works too: 29:58 gives 1798.
  return text
    .replace("服务倒计时：", "")
    .split(":")
    .reduce((seconds, part) => seconds * 60 + Number(part), 0);
}

/** Reloads the detail (as coming back to it does) and waits for its answer to be shown. */
async function reloaded(page: Page, statusText: string): Promise<void> {
  await page.reload();
  // The reload throws the old page away, so a match here comes from the fresh answer. Waiting for
  // the network to fall idle lets the remaining requests finish before texts and buttons are read.
  await page.locator(".order-detail__status").filter({ hasText: statusText }).waitFor();
  await page.waitForLoadState("networkidle");
}

/** Lets the last toast and pop-up go before the picture is taken. */
const buttons = async (page: Page) => (await page.locator(".order-actions__button").allTextContents()).map((text) => text.trim());

describe("an order after its booking", () => {
  it("takes a service added by balance, confirmed in the console, then is finished, reviewed and invoiced from its detail", async () => {
    const buyer = await customer("1000");
    // The numbers are order states passed in turn: accepted, set out, arrived, in service. Ending
    // at 7 gives the detail a running count-down and the button for adding a service.
    const orderId = await orderAt(buyer, [2, 3, 4, 7]);
    const page = await journey.phone(`/pages/order/orderDetail/orderDetail?id=${orderId}`, { token: buyer.token });
    await page.locator(".order-detail__countdown").waitFor();
    expect(await buttons(page)).toEqual(["提前结束", "去充值", "添加服务"]);
    // Has to be read before the service is added, as it is the base for the later comparison.
    const before = await countdownSeconds(page);
    await settled(page);
    await screenshot(page, "order-detail-in-service");

    await tap(page, "添加服务");
    await page.waitForURL("**/pages/order/orderDetail/addPro?*");
    await tap(page, "添加项目");
    await see(page, "TA的服务");
    await page.locator('.add-pro__picker [aria-label="增加"]').first().click();
    await tap(page, "确定选择");
    await page.locator(".add-pro__item").first().waitFor();
    await page.getByRole("radio").filter({ hasText: "账户余额" }).click();
    // The wait is set up before the tap and awaited afterwards; started later, it could miss a
    // quick answer.
    const added = page.waitForResponse("**/customer/order/addService");
    await tap(page, "立即支付");
    // The id of the added service is known just from this answer, and it ties the customer's
    // action to the console's form and table below.
    const { data } = (await (await added).json()) as { data: { service_id: number } };
    await answerDialog(page, "添加成功", "确定");
    await page.waitForURL("**/pages/order/orderDetail/orderDetail?*");
    await see(page, "我添加的服务(待确认)");
    await settled(page);
    await screenshot(page, "order-detail-added-waiting");

    // This local name hides the global console for the rest of the test; here it is a browser
    // page.
    const console = await openConsole(journey);
    // The operator works at a desk: the orders table shows all its columns.
    await console.setViewportSize({ width: 1280, height: 900 });
    await chooseOrder(console, orderId);
    const review = console.getByRole("form", { name: "确认或拒绝客户加项" });
    // Choosing the order must have filled in the waiting service by itself, which is why the
    // submit below passes nothing but the decision.
    expect(await review.locator('[name="service_id"]').inputValue()).toBe(String(data.service_id));
    expect(await console.locator(`#orders tr[data-order-id="${orderId}"]`).textContent()).toContain(`#${data.service_id} 待确认`);
    await screenshot(console, "operator-console-added-service");
    expect(await submit(console, "确认或拒绝客户加项", { accept: "true" })).toBe("ok");

    await reloaded(page, "服务中");
    await see(page, "我添加的服务(已确认)");
    const detail = await journey.server.call<{ service_order: { items_data: { times: number; num: number }[] }[] }>(
      `/customer/order/info?id=${orderId}`,
      { token: buyer.token },
    );
    // Minutes times quantity, summed over the items: one item of 60 minutes taken twice adds 120.
    const addedMinutes = detail.data.service_order[0].items_data.reduce((sum, item) => sum + item.times * item.num, 0);
    // Some seconds pass between the two readings.
    expect(await countdownSeconds(page)).toBeGreaterThan(before + addedMinutes * 60 - 120);
    await settled(page);
    await screenshot(page, "order-detail-added-confirmed");

    await chooseOrder(console, orderId);
    // Holds the submit back until the console shows which services can be added to this order.
    await console.getByText("可选项目：", { exact: false }).waitFor();
    expect(await submit(console, "理疗师添加服务", {})).toBe("ok");
    await reloaded(page, "服务中");
    await see(page, "理疗师添加的服务");

    // The chosen order still stands in the console's forms, so the status alone is enough here.
    expect(await submit(console, "订单状态流转", { status: "8" })).toBe("ok");
    await reloaded(page, "已完成");
    expect(await buttons(page)).toEqual(["再次购买", "评价"]);
    await settled(page);
    await screenshot(page, "order-detail-completed");

    await tap(page, "评价");
    await page.waitForURL("**/pages/order/evaluate/addEvaluate?*");
    await fill(page, "点击输入评价内容", "加钟后按得很到位");
    await page.locator(".evaluate__label").first().click();
    await tap(page, "确认评论");
    await answerDialog(page, "评论成功", "确定");
    await page.waitForURL("**/pages/order/orderDetail/orderDetail?*");
    await see(page, "查看评价内容");
    // The review button has gone while buying again stays, so an order can't be reviewed twice
    // from here.
    expect(await buttons(page)).toEqual(["再次购买"]);

    await page.locator(".order-actions__more").click();
    await tap(page, "申请开票");
    await page.waitForURL("**/pages/order/invoice/invoice?*");
    await fill(page, "请输入发票抬头名称", "张三");
    await fill(page, "请输入邮箱号", "zhangsan@example.com");
    await tap(page, "提交");
    await answerDialog(page, "提交成功", "确定");
    await page.waitForURL("**/pages/order/orderDetail/orderDetail?*");
    await see(page, "待开票");

    await chooseOrder(console, orderId);
    // Moves the invoice one step on, which the detail shows as 待开票 turning into 审核中.
    expect(await submit(console, "发票进度", { status: "1" })).toBe("ok");
    await reloaded(page, "已完成");
    await see(page, "审核中");
    // Brings the last card to the middle of the screen so that the picture shows it.
    await page.locator(".detail-link").last().evaluate((card) => card.scrollIntoView({ block: "center" }));
    await settled(page);
    await screenshot(page, "order-detail-reviewed-invoiced");
    await tap(page, "发票信息");
    await page.waitForURL("**/pages/order/invoice/invoiced?*");
    // The address typed in the request must come back on the invoice page, which shows that it was
    // stored with the order.
    await see(page, "zhangsan@example.com");
  });
});
