/*
 * Follows a wallet recharge from the offers to the payment result on the mounted page, with the
 * back end, payment, navigation and feedback mocked. The mocked answers form a chain: setOrder
 * returns an order id, getPayParamApp turns that id into payment parameters, and pay receives
 * them. The boolean pay resolves to decides how the flow ends, so the tests set it before they
 * click the pay button.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { WechatPayParams } from "@morvessa/contract";
import { ok } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { customerInfo } from "@test/records";
import myWallet from "./myWallet.vue";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), pay: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

/**
 * Passed through from the back end's answer to pay, so two fields and a cast are enough.
 */
const params = { appId: "wx", package: "prepay_id=demo_RC1_10000" } as WechatPayParams;

// Balance 12.00 and two offers are the starting point; a test that needs another balance replaces
// the mock halfway.
beforeEach(() => {
  freshStart();
  api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ balance: "12.00" })));
  api.recharge.getActivityList.mockImplementation(() =>
    ok([
      { recharge_activity_id: 1, recharge_money: "100.00", send_money: "10.00" },
      { recharge_activity_id: 2, recharge_money: "300.00", send_money: "50.00" },
    ]),
  );
  api.recharge.setOrder.mockImplementation(() => ok({ recharge_order_id: 9 }));
  api.recharge.getPayParamApp.mockImplementation(() => ok(params));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(myWallet, { attachTo: document.body });
  // The query reaches the page through its onLoad hook, which is how technician_id gets into the
  // order.
  screens.run("onLoad", query);
  await flushPromises();
  return wrapper;
}

const input = (wrapper: VueWrapper) => wrapper.get<HTMLInputElement>(".wallet__input");

describe("the wallet", () => {
  it("shows the balance and the offers with their bonus", async () => {
    const wrapper = await open();
    expect(wrapper.get(".wallet__balance").text()).toBe("￥12.00");
    expect(wrapper.findAll(".wallet__panel").map((panel) => panel.text())).toEqual(["100.00送10.00", "300.00送50.00"]);
  });

  // Nothing is chosen or typed, so the page answers with a toast, and the missing pay button text
  // shows that the pop-up stayed closed.
  it("asks for a choice before opening the pay pop-up", async () => {
    const wrapper = await open();
    await byText(wrapper, "确认充值").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请选择充值面板或输入充值金额", icon: "none" });
    expect(document.body.textContent).not.toContain("立即付款");
  });

  // Choosing a panel takes over from the typed amount: the 88 is cleared and the input disabled,
  // so the two ways to recharge cannot be combined.
  it("pays a chosen panel typed over: type 1 without an amount, and the panel's amount in the pop-up", async () => {
    const wrapper = await open({ technician_id: "5" });
    await input(wrapper).setValue("88");
    await wrapper.findAll(".wallet__panel")[1].trigger("click");
    expect(input(wrapper).element.value).toBe("");
    expect(input(wrapper).element.disabled).toBe(true);
    await tapText(wrapper, "确认充值");
    // The pop-up is looked up through document.body rather than the wrapper.
    expect(document.body.querySelector(".wallet-pay__amount")?.textContent).toBe("￥300.00");

    mocks.pay.mockResolvedValue(true);
    // Replaced after the page has loaded, so the new balance can appear only if the page fetches
    // the customer again after paying: 12.00 plus 300.00 plus the 50.00 bonus is 362.00.
    api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ balance: "362.00" })));
    (document.body.querySelector(".wallet-pay .custom-btn") as HTMLElement).click();
    await flushPromises();
    // A panel order names the offer by id and leaves the amount empty. The idempotency key must be
    // 32 lowercase hexadecimal digits.
    expect(api.recharge.setOrder).toHaveBeenCalledWith(
      { recharge_type: 1, recharge_activity_id: 2, recharge_money: "", technician_id: "5" },
      expect.objectContaining({ headers: { "Idempotency-Key": expect.stringMatching(/^[0-9a-f]{32}$/) }, loadTime: 0 }),
    );
    // The 9 is the id that setOrder returned, which ties the payment to the order just made.
    expect(api.recharge.getPayParamApp).toHaveBeenCalledWith({ recharge_order_id: 9 });
    expect(mocks.pay).toHaveBeenCalledWith(params);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "充值成功", showCancel: false });
    expect(wrapper.get(".wallet__balance").text()).toBe("￥362.00");
    wrapper.unmount();
  });

  it("keeps the pop-up open with 支付未完成 when WeChat Pay is cancelled, and unchooses a tapped-again panel", async () => {
    const wrapper = await open();
    await wrapper.findAll(".wallet__panel")[0].trigger("click");
    // The second tap on the same panel undoes the choice and hands the input back to the user.
    await wrapper.findAll(".wallet__panel")[0].trigger("click");
    expect(input(wrapper).element.disabled).toBe(false);
    await input(wrapper).setValue("66");
    await tapText(wrapper, "确认充值");
    // False stands for a payment that was not completed, as opposed to a rejected call.
    mocks.pay.mockResolvedValue(false);
    (document.body.querySelector(".wallet-pay .custom-btn") as HTMLElement).click();
    await flushPromises();
    // A typed amount makes a type 2 order with no offer id. The technician id is 0 because the
    // page was opened without one.
    expect(api.recharge.setOrder).toHaveBeenCalledWith(
      { recharge_type: 2, recharge_activity_id: "", recharge_money: "66", technician_id: 0 },
      expect.objectContaining({ headers: { "Idempotency-Key": expect.any(String) } }),
    );
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "支付未完成", icon: "none" });
    // The pay button is still there, so the customer can try again without starting over.
    expect(document.body.textContent).toContain("立即付款");
    wrapper.unmount();
  });
});
