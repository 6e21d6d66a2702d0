/*
 * Drives the booking screens in a browser and then checks what the back end recorded. Customers
 * come from the order helpers or a plain registration, and their token opens a page on the
 * confirmation or the orders tab. Steps find controls by their visible Chinese labels and wait for
 * a dialog, toast or URL, so that the next step acts on the screen it was written for. Order
 * status and balance are read back through journey.server, independently of the page. The tests
 * share one journey, but those that place orders use a customer of their own, which lets them
 * expect exact order lists.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { registerCustomer, startJourneys } from "./support/journey";
import { orderHelpers, type Customer } from "./support/orders";
import { hitAreaMisses } from "./support/hitArea";
import { answerDialog, currentPath, fill, newMobile, searchPlace, see, seeToast, tap, valueOf } from "./support/ui";

const journey = startJourneys();

/**
 * Bound to the same journey, so a customer made here can be looked up by token through
 * journey.server.
 */
const { bookable, confirmation, customer, orderAt } = orderHelpers(journey);

/** Lets a pop-up finish its opening animation before the picture is taken. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * The visible filter comes before first(), so a hidden radio with the same label is never the one
 * clicked.
 */
const payBy = (page: Page, name: "账户余额" | "微信支付") =>
  page.getByRole("radio").filter({ hasText: name }).filter({ visible: true }).first().click();

/** Pays the confirmation from the balance and finds the new order under 进行中. */
async function payByBalanceToRunning(page: Page): Promise<void> {
  // Expects an open confirmation and a sufficient balance. The success dialog must be confirmed
  // before the orders tab is awaited, and a card must have loaded before the tab is switched.
  await payBy(page, "账户余额");
  await tap(page, "立即支付");
  await answerDialog(page, "支付成功", "确定");
  await page.waitForURL("**/pages/order/order");
  await page.locator(".order-card").first().waitFor();
  await page.locator(".van-tab").filter({ hasText: "进行中" }).click();
  // 待接单 is how a freshly paid order reads on its card; the back end reports that order as status
  // 1.
  await page.locator(".order-card").filter({ hasText: "待接单" }).first().waitFor();
}

/**
 * Asks the back end directly, so the answer does not depend on what the page renders. Callers pass
 * type 1 alongside the 进行中 tab and otherwise keep 0. Ten rows are enough because the customers
 * passed in hold at most one order.
 */
async function ordersOf({ token }: Customer, type = 0) {
  return (await journey.server.call<{ id: number; status: number; status_text: string }[]>(`/customer/order/lists?page=1&row=10&type=${type}`, { token })).data;
}

describe("booking and paying", () => {
  it("confirms an order, pays it from the balance and finds it under 进行中", async () => {
    const buyer = await customer("1000");
    const page = await confirmation(buyer);
    await see(page, "（账户余额：￥1000.00）");
    await screenshot(page, "set-order");
    // Wheel events go to whatever lies under the pointer, so it is first placed over the page. The
    // 4000 px exceed a phone screen several times, to bring the payment methods at the bottom into
    // view.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 4000);
    await see(page, "微信支付");
    await screenshot(page, "set-order-bottom");

    await tap(page, "服务时间");
    await see(page, "选择服务时间");
    await settled(page);
    await screenshot(page, "set-order-time");
    // Confirms without touching a day or slot, so the order is placed with the time the popup
    // already had selected.
    await tap(page, "确定时间");

    await payByBalanceToRunning(page);
    await see(page, "没有更多啦--");
    await screenshot(page, "orders-running");
    const running = await ordersOf(buyer, 1);
    // An exact list rather than a lookup: a missing order, a second one or another status would
    // fail here.
    expect(running.map(({ status }) => status)).toEqual([1]);
  });

  it("cancels in WeChat's sheet, sees 支付未完成, then pays the order from the orders tab", async () => {
    const buyer = await customer();
    const page = await confirmation(buyer);
    // Read before paying, while the confirmation is still on screen, to compare with the amount in
    // the sheet.
    const total = (await page.locator(".set-order__total .set-order__amount").textContent())?.trim();
    await tap(page, "立即支付");
    const sheet = page.getByRole("dialog", { name: "微信支付" });
    await sheet.waitFor();
    // WeChat asks for what the back end charges: the total the customer was shown.
    await expect(sheet.textContent()).resolves.toContain(total);
    await settled(page);
    // The helper returns the points of the target that miss the button, so an empty list means the
    // full area responds. It runs after the animation, when the sheet has stopped moving.
    for (const name of ["取消", "确认支付"]) {
      expect(await hitAreaMisses(sheet.getByRole("button", { name })), "tap target of 44×44 px").toEqual([]);
    }
    await screenshot(page, "wechat-pay-sheet");
    // Cancelling does not discard the order: the app still moves on to the orders tab, where it
    // waits as 待支付.
    await sheet.getByRole("button", { name: "取消" }).click();
    await answerDialog(page, "支付未完成", "确定");
    await page.waitForURL("**/pages/order/order");

    // Scoping to the unpaid card makes sure the 立即支付 that is clicked belongs to that order.
    const card = page.locator(".order-card").filter({ hasText: "待支付" }).first();
    await card.getByRole("button", { name: "立即支付" }).click();
    await see(page, "选择支付方式");
    await settled(page);
    await screenshot(page, "orders-pay-popup");
    // No method is chosen in the popup, yet WeChat's sheet follows, so WeChat is the preselected
    // one. The click needs exactly one visible match, as Playwright refuses an ambiguous locator.
    await page.locator(".pay-popup .custom-btn").filter({ visible: true }).click();
    await page.getByRole("dialog", { name: "微信支付" }).getByRole("button", { name: "确认支付" }).click();
    await answerDialog(page, "支付成功", "确定");
    await page.locator(".order-card").filter({ hasText: "待接单" }).first().waitFor();
    // Still a single order: the second attempt paid the one left behind by the cancelled sheet
    // instead of creating another.
    expect((await ordersOf(buyer)).map(({ status }) => status)).toEqual([1]);
  });

  it("shows the pay result screen with its way home and to the orders", async () => {
    // Opened directly, without a token or an order, since the screen's text and its button are all
    // that is tested.
    const page = await journey.phone("/pages/index/setOrder/paySuccess");
    await see(page, "预约成功，等待技师接单");
    await screenshot(page, "pay-success");
    await tap(page, "查看订单");
    await page.waitForURL("**/pages/order/order");
  });

  it("refuses a balance payment above the balance with 余额不足 and places nothing", async () => {
    const buyer = await customer("0.01");
    const page = await confirmation(buyer);
    await payBy(page, "账户余额");
    await tap(page, "立即支付");
    await seeToast(page, "余额不足");
    // The refusal must leave the customer on the confirmation. Unlike a cancelled WeChat payment,
    // it leaves no unpaid order behind, which the empty list below proves.
    expect(await currentPath(page)).toBe("/pages/index/setOrder/setOrder");
    expect(await ordersOf(buyer)).toEqual([]);
  });
});

describe("the orders tab by status", () => {
  // Reads the texts at once without waiting for cards, so callers must first see the list loaded.
  // It takes the first card containing the status, which is unambiguous while the orders differ in
  // status.
  const buttonsOf = (page: Page, statusText: string) =>
    page.locator(".order-card").filter({ hasText: statusText }).first().locator(".order-actions__button").allTextContents();

  it("offers each status its buttons and menu, and deletes a finished order", async () => {
    const buyer = await customer("2000");
    // The array is the run of statuses the order is taken through. Ending at 3 gives the card 已出发,
    // ending at 7 gives 服务中 and ending at 8 gives 已完成.
    await orderAt(buyer, [2, 3]);
    await orderAt(buyer, [2, 3, 4, 7]);
    await orderAt(buyer, [2, 3, 4, 7, 8]);

    const page = await journey.phone("/pages/order/order", { token: buyer.token });
    // Indexes start at 0, so this waits for the third card, meaning all three orders are listed.
    await page.locator(".order-card").nth(2).waitFor();
    expect((await buttonsOf(page, "已出发")).map((text) => text.trim())).toEqual(["再次购买", "地图"]);
    expect((await buttonsOf(page, "服务中")).map((text) => text.trim())).toEqual(["提前结束", "去充值", "添加服务"]);
    expect((await buttonsOf(page, "已完成")).map((text) => text.trim())).toEqual(["再次购买", "评价"]);
    await screenshot(page, "orders-by-status");
    // Pairs of a tab and the status a card under it must show. The finished order appears twice,
    // because it stays under 待评价 until it is reviewed.
    for (const [tab, shown] of [["进行中", "服务中"], ["已完成", "已完成"], ["待评价", "已完成"]]) {
      await page.locator(".van-tab").filter({ hasText: tab }).click();
      await page.locator(".order-card").filter({ hasText: shown }).first().waitFor();
      await settled(page);
      await screenshot(page, `orders-tab-${tab}`);
    }
    // The last tab visited lists only part of the orders; the checks below need the serving and
    // the finished card together.
    await page.locator(".van-tab").filter({ hasText: "全部订单" }).click();
    await page.locator(".order-card").nth(2).waitFor();
    const serving = page.locator(".order-card").filter({ hasText: "服务中" }).first();
    for (const control of [...(await serving.locator(".order-actions__button").all()), page.getByText("更多", { exact: true }).first()]) {
      expect(await hitAreaMisses(control), "tap target of 44×44 px").toEqual([]);
    }

    // A locator is resolved anew at each use, so this one stops matching once the finished order
    // is deleted.
    const done = page.locator(".order-card").filter({ hasText: "已完成" }).first();
    await done.getByText("更多", { exact: true }).click();
    await see(page, "申请开票");
    await settled(page);
    await screenshot(page, "orders-more-menu");
    await done.getByText("删除订单", { exact: true }).click();
    await answerDialog(page, "您确定要删除该订单么?", "确定");
    await seeToast(page, "删除成功");
    // count() does not wait, so the toast has to come first. Three orders less the deleted one
    // leaves 2.
    await expect(page.locator(".order-card").count()).resolves.toBe(2);

    await page.locator(".order-card").filter({ hasText: "已出发" }).getByRole("button", { name: "再次购买" }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await see(page, "确认订单");
  });
});

describe("the whole road", () => {
  // Drops the currency sign so that Number can parse the rest: "￥199.00" becomes "199.00". A
  // missing text becomes an empty string.
  const totalShown = async (page: Page) => (await page.locator(".set-order__total .set-order__amount").textContent())?.trim().replace("￥", "") ?? "";
  /** The balance the confirmation quotes. */
  async function balanceOf(token: string): Promise<string> {
    // The items only make the quote request complete; the balance is the one field taken from the
    // answer.
    const { technician, project } = await bookable();
    const quote = await journey.server.call<{ balance: string }>("/customer/order/confirm", {
      token,
      body: { technician_id: technician.id, travel_type: 1, items_data: [{ id: project.id, num: 1 }] },
    });
    return quote.data.balance;
  }

  it("adds the service address through the picker from the confirmation, keeps the slot, and pays by balance", async () => {
    const mobile = newMobile();
    // A plain registration leaves the account without an address, which the prompt 请选择服务地址 below
    // relies on. The balance is credited separately, by mobile number.
    const token = await registerCustomer(journey.server, mobile);
    expect((await journey.server.call("/dev/wallet/credit", { body: { mobile, amount: "1000" } })).code).toBe(1);
    const { technician, project } = await bookable();
    // The cart travels as JSON inside the query string, so it must be encoded to keep its brackets
    // and quotes intact.
    const items = encodeURIComponent(JSON.stringify([{ id: project.id, num: 1 }]));
    const page = await journey.phone(`/pages/index/setOrder/setOrder?tid=${technician.id}&items_data=${items}`, { token });
    await see(page, "请选择服务地址");
    // Matches a whole text such as 今天(14:30). The value is kept to prove later that choosing an
    // address did not reset the time.
    const slot = page.getByText(/^(今天|明天|后天)\(\d\d:\d\d\)$/).first();
    await slot.waitFor();
    const slotText = await slot.textContent();

    await tap(page, "请选择服务地址");
    await see(page, "选择服务地址");
    await tap(page, "添加地址");
    await page.waitForURL("**/pages/mine/address/addAddress**");
    await fill(page, "名字", "王五");
    // Seven digits are refused. The phone format is reported first although the address is missing
    // too, and the refusal must not clear what was typed.
    await fill(page, "手机号", "1390000");
    await tap(page, "保存");
    await seeToast(page, "手机号格式错误");
    expect([await valueOf(page, "名字"), await valueOf(page, "手机号")]).toEqual(["王五", "1390000"]);
    await fill(page, "手机号", "13900002222");
    await fill(page, "例：xx酒店xx房间/xx小区xx层xx房间", "8栋2单元301");
    await tap(page, "保存");
    await seeToast(page, "地址必填");
    expect(await valueOf(page, "例：xx酒店xx房间/xx小区xx层xx房间")).toBe("8栋2单元301");

    // A place within the technician's reach.
    await searchPlace(page, "南站", "成都南站");
    await screenshot(page, "place-picker-from-order");
    // Confirming the place fills in the address that the previous save was refused for; the room
    // typed earlier stays as it is.
    await tap(page, "确定");
    await see(page, "四川省成都市武侯区人民南路四段");
    await tap(page, "保存");
    await answerDialog(page, "新增成功", "确定");
    await see(page, "选择服务地址");
    await see(page, "8栋2单元301");
    await screenshot(page, "address-list-picking");
    await page.locator(".address-card").filter({ hasText: "8栋2单元301" }).first().click();

    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await see(page, "8栋2单元301");
    await see(page, "王五 13900002222");
    await see(page, slotText ?? "");
    // Returning with a new address can start further requests; letting them finish keeps the
    // balance check and the payment from racing a refresh.
    await page.waitForLoadState("networkidle");
    await see(page, "（账户余额：￥1000.00）");
    await screenshot(page, "set-order-picked-address");

    await payByBalanceToRunning(page);
    await screenshot(page, "orders-running-new-customer");
    // Registration returned only a token, so the customer object is put together by hand.
    const running = await ordersOf({ mobile, token }, 1);
    expect(running.map(({ status }) => status)).toEqual([1]);
  });

  it("takes 20.00 off with the exchanged coupon, gives it back when cleared, and charges the total shown", async () => {
    const buyer = await customer("1000");
    const exchanged = await journey.server.call("/customer/coupon/exchange", { body: { exchange_code: "MV2026" }, token: buyer.token });
    // The second argument shows the back end's own message if the exchange is refused.
    expect(exchanged.code, exchanged.message).toBe(1);
    const page = await confirmation(buyer);
    // A slot the day after tomorrow, which must survive the trip to the coupon picker.
    await tap(page, "服务时间");
    await page.locator(".time-popup__day").filter({ hasText: "后天" }).click();
    await page.locator(".time-popup__slot:not(.time-popup__slot--off)").first().waitFor();
    // Slots that are off are excluded, and nth(2) takes the third of the rest, so the choice
    // differs from the first free slot.
    await page.locator(".time-popup__slot:not(.time-popup__slot--off)").nth(2).click();
    await tap(page, "确定时间");
    const chosen = page.getByText(/^后天\(\d\d:\d\d\)$/);
    await chosen.waitFor();
    const slotText = await chosen.textContent();
    await page.waitForLoadState("networkidle");
    const before = await totalShown(page);

    await tap(page, "优惠券");
    await page.waitForURL("**/pages/mine/coupon/chooseCoupon**");
    await see(page, "新春兑换券");
    await screenshot(page, "coupon-picker-from-order");
    await page.getByRole("radio", { name: "新春兑换券" }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await see(page, "-￥20.00");
    await see(page, slotText ?? "");
    await page.waitForLoadState("networkidle");
    const discounted = await totalShown(page);
    // Compared in whole cents because decimal fractions are inexact: 0.29 * 100 gives
    // 28.999999999999996, which rounds to 29. A drop from 219.00 to 199.00 is 21900 - 19900 =
    // 2000.
    expect(Math.round(Number(before) * 100) - Math.round(Number(discounted) * 100)).toBe(2000);
    await screenshot(page, "set-order-coupon");

    await tap(page, "优惠券");
    await see(page, "新春兑换券");
    // Choosing the coupon that is already applied clears it, so the total must return to the exact
    // text read before.
    await page.getByRole("radio", { name: "新春兑换券" }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await page.waitForLoadState("networkidle");
    await expect(totalShown(page)).resolves.toBe(before);

    // Applied a third time, so that the payment below is made with the coupon in use.
    await tap(page, "优惠券");
    await page.getByRole("radio", { name: "新春兑换券" }).click();
    await page.waitForURL("**/pages/index/setOrder/setOrder?**");
    await see(page, "-￥20.00");
    // Another fare: what is charged still follows the screen.
    await tap(page, "公交/地铁");
    // The explanation names the new fare once it is in effect; reading the total earlier could
    // catch the old one.
    await page.locator(".set-order__explain").filter({ hasText: "公交/地铁：" }).waitFor();
    const charged = await totalShown(page);
    const balanceBefore = await balanceOf(buyer.token);
    await payBy(page, "账户余额");
    await tap(page, "立即支付");
    await answerDialog(page, "支付成功", "确定");
    await page.waitForURL("**/pages/order/order");
    // Cuts the time out of the slot text: in 后天(14:30), positions 3 up to 8 hold 14:30. The card
    // is awaited before the balance is read again.
    await page.locator(".order-card").filter({ hasText: (slotText ?? "").slice(3, 8) }).first().waitFor();
    const balanceAfter = await balanceOf(buyer.token);
    await page.goto("/pages/mine/coupon/coupon");
    await tap(page, "已使用");
    await see(page, "新春兑换券");
    await screenshot(page, "coupon-list-used");
    // The balance must fall by exactly the total displayed before paying, with coupon and changed
    // fare included.
    expect(Math.round(Number(balanceBefore) * 100) - Math.round(Number(balanceAfter) * 100)).toBe(Math.round(Number(charged) * 100));
  });
});
