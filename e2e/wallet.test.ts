import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { registerCustomer, startJourneys } from "./support/journey";
import { answerDialog, fill, newMobile, see, seeToast, tap } from "./support/ui";

const journey = startJourneys();

type Entry = { id: number; type: number; money: string; balance: string };

/** Lets a pop-up finish its opening animation before the picture is taken. */
const settled = (page: Page) => page.waitForTimeout(400);

async function customer() {
  const mobile = newMobile();
  return { mobile, token: await registerCustomer(journey.server, mobile) };
}

/** A recharge made and paid through the API, as the wallet does it. */
async function rechargeBy(token: string, order: Record<string, unknown>): Promise<number> {
  const created = await journey.server.call<{ recharge_order_id: number }>("/customer/recharge/addRechargeOrder", {
    body: { technician_id: 0, ...order },
    token,
  });
  const params = await journey.server.call("/customer/recharge/getRechargeAppParam", {
    body: { recharge_order_id: created.data.recharge_order_id },
    token,
  });
  await journey.server.call("/dev/wechatpay/confirm", { body: { params: params.data } });
  return created.data.recharge_order_id;
}

const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
};

async function entriesOf(token: string, source = 1) {
  return (await journey.server.call<Entry[]>(`/customer/wallet/lists?time=${thisMonth()}&source=${source}`, { token })).data;
}

describe("the wallet", () => {
  it("recharges an offer through WeChat and finds the amount and the bonus in the wallet ledger", async () => {
    const buyer = await customer();
    const page = await journey.phone("/pages/mine/wallet/myWallet", { token: buyer.token });
    await see(page, "送10.00");
    await tap(page, "确认充值");
    await seeToast(page, "请选择充值面板或输入充值金额");
    await fill(page, "输入充值金额", "66");
    await tap(page, "100.00");
    expect(await page.getByPlaceholder("输入充值金额").inputValue()).toBe("");
    await screenshot(page, "wallet");

    await tap(page, "确认充值");
    await see(page, "钱包充值");
    await settled(page);
    await screenshot(page, "wallet-pay");
    await tap(page, "立即付款");
    const sheet = page.getByRole("dialog", { name: "微信支付" });
    await sheet.waitFor();
    await expect(sheet.textContent()).resolves.toContain("100.00");
    await sheet.getByRole("button", { name: "确认支付" }).click();
    await answerDialog(page, "充值成功", "确定");

    await tap(page, "钱包明细");
    await page.waitForURL("**/pages/mine/wallet/walletList");
    await see(page, "充值赠送");
    await see(page, "+10.00");
    await see(page, "+100.00");
    await see(page, "钱包余额：110.00");
    await screenshot(page, "wallet-list");
    expect((await entriesOf(buyer.token)).map(({ type, money, balance }) => [type, money, balance])).toEqual([
      [5, "+10.00", "110.00"],
      [1, "+100.00", "100.00"],
    ]);

    await tap(page, "余额充值");
    await page.waitForURL("**/pages/mine/wallet/billDetail?**");
    await see(page, "充值完成");
    await see(page, "钱包详情");
    await screenshot(page, "bill-detail");
  });

  it("refunds a recharge from the record, which then offers no refund, and binds another to a technician", async () => {
    const buyer = await customer();
    await rechargeBy(buyer.token, { recharge_type: 2, recharge_money: "200" });
    await rechargeBy(buyer.token, { recharge_type: 2, recharge_money: "50" });
    const page = await journey.phone("/pages/mine/wallet/rechargeRecord", { token: buyer.token });
    await see(page, "200.00");
    await screenshot(page, "recharge-record");

    await page.getByLabel("更多").first().click();
    await tap(page, "申请退款");
    await page.waitForURL("**/pages/mine/wallet/refund?**");
    await see(page, "当前可退款金额50.00元");
    await screenshot(page, "refund");
    await tap(page, "确认退款");
    await answerDialog(page, "提交成功", "确定");
    await page.waitForURL("**/pages/mine/wallet/rechargeRecord");
    await expect.poll(() => page.getByLabel("更多").count()).toBe(1);

    await page.locator(".records__bind").first().click();
    await see(page, "填写理疗师ID");
    await fill(page, "请输入理疗师ID", "100001");
    await tap(page, "搜索");
    await see(page, "ID：100001");
    await settled(page);
    await screenshot(page, "recharge-bind");
    await tap(page, "确认绑定");
    await answerDialog(page, "绑定成功", "确定");
    await page.getByText(/^已绑理疗师：/).first().waitFor();

    const [refund] = (await entriesOf(buyer.token)).filter((entry) => entry.type === 2);
    expect(refund).toMatchObject({ money: "-50.00", balance: "200.00" });
    const detail = await journey.server.call<{ trade_no: string }>(`/customer/wallet/info?id=${refund.id}`, { token: buyer.token });
    const moved = await journey.server.call("/dev/recharge/refund", { body: { refund_no: detail.data.trade_no, result: "success" } });
    expect(moved.data).toEqual({ status: 3 });
    await page.goto(`/pages/mine/wallet/billDetail?id=${refund.id}&type=2`);
    await see(page, "退款成功");
    await see(page, "账单详情");
  });

  it("lists the bills of a month by kind and hides a swiped-away one, keeping the balance", async () => {
    const buyer = await customer();
    await journey.server.call("/dev/wallet/credit", { body: { mobile: buyer.mobile, amount: "20" } });
    const offers = await journey.server.call<{ recharge_activity_id: number }[]>("/customer/recharge/rechargeActivityList", {
      body: {},
      token: buyer.token,
    });
    await rechargeBy(buyer.token, { recharge_type: 1, recharge_activity_id: offers.data[0].recharge_activity_id });
    const page = await journey.phone("/pages/mine/myBill/myBill", { token: buyer.token });

    await see(page, "充值赠送");
    expect(await page.locator(".ledger__row").count()).toBe(3);
    await see(page, thisMonth());
    await screenshot(page, "my-bill");

    await tap(page, "全部账单");
    await see(page, "选择筛选项");
    await settled(page);
    await screenshot(page, "my-bill-kinds");
    await page.locator(".kinds__item").filter({ hasText: "充值赠送" }).click();
    await expect.poll(() => page.locator(".ledger__row").count()).toBe(1);
    await see(page, "+10.00");

    await tap(page, thisMonth());
    await see(page, "选择月份");
    await settled(page);
    await screenshot(page, "my-bill-month");
    await tap(page, "确认");
    await expect.poll(() => page.locator(".ledger__row").count()).toBe(1);

    await tap(page, "充值赠送");
    await see(page, "全部");
    await page.locator(".kinds__item").filter({ hasText: "全部" }).click();
    await expect.poll(() => page.locator(".ledger__row").count()).toBe(3);

    const row = page.locator(".ledger__row").first();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 8 });
    // Let go above the list, so that the release is no tap on the row, however late the swipe is seen.
    await page.mouse.move(box.x + box.width - 200, box.y - 20, { steps: 2 });
    await page.mouse.up();
    await page.getByRole("button", { name: "删除" }).first().click();
    await answerDialog(page, "您确认要删除么?", "确定");
    await answerDialog(page, "删除成功", "确定");
    await expect.poll(() => page.locator(".ledger__row").count()).toBe(2);

    expect(await entriesOf(buyer.token, 0)).toHaveLength(2);
    const ledger = await journey.server.call<Entry[]>(`/customer/wallet/lists?time=${thisMonth()}&source=1&type=1`, { token: buyer.token });
    expect(ledger.data.map((entry) => entry.balance)).toEqual(["120.00", "20.00"]);
  });
});
