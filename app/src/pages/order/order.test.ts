/*
 * Mounts the orders tab with its API, payment, navigation, dialogs and device calls mocked, and
 * drives it as a user would. The page hooks are fired by hand through the screens mock, after
 * which the tests read the rendered cards, the recorded requests and the opened addresses. Each
 * test starts from a new pinia and the default answers set in beforeEach; a test that needs other
 * rows must set them before it opens the tab, because opening already loads the first page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Pinia } from "pinia";
import type { OrderRow, PayParams } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import order from "./order.vue";

/**
 * vi.mock calls are hoisted above the imports, so what their factories use must be created inside
 * vi.hoisted. For the same reason the helpers are imported dynamically here.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), pay: vi.fn(), makePhoneCall: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/device", () => ({
  makePhoneCall: mocks.makePhoneCall,
  getSystemInfoSync: () => ({ windowHeight: 812 }),
}));

/**
 * A row at status 1 with all its flags at 0, which leaves 再次购买 as its only button. status_text
 * does not follow status, so a test that cares about the text must override both.
 */
function orderRow(id: number, fields: Partial<OrderRow> = {}): OrderRow {
  return {
    id,
    status: 1,
    status_text: "待接单",
    technician_id: 11,
    technician_name: "王芳",
    technician_mobile: "13900000011",
    technician_avatar: "/a11.svg",
    technician_lat: 30.61,
    technician_lng: 104.06,
    customer_avatar: "/me.svg",
    items_data: [{ items_id: 3, thumb: "/t3.svg", name: "肩颈理疗", num: 2, price: "128.00", times: 60 }],
    service_start_time: "2026-12-25 10:00",
    pay_price: "268.50",
    complaint_id: 0,
    complaint_status: 0,
    is_invoice: 0,
    is_comment: 0,
    last_service_time: 0,
    is_advance_end: 0,
    ...fields,
  };
}

/**
 * Rows with consecutive ids that otherwise look alike: page(11, 2) gives ids 11 and 12.
 */
const page = (from: number, count: number, fields: Partial<OrderRow> = {}) =>
  Array.from({ length: count }, (_, i) => orderRow(from + i, fields));

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // The counts feed the tab badges, and their balance is the one the payment pop-up compares with
  // a row's price.
  api.order.getOrderCount.mockImplementation(() => ok({ running_count: 2, wait_comment_count: 1, balance: "100.00" }));
  // Three rows are fewer than the page size of 10, so by default the list ends after its first
  // page.
  api.order.getOrderList.mockImplementation(() => ok(page(1, 3)));
  api.order.delOrder.mockImplementation(() => ok(null));
  api.order.cancelComplaint.mockImplementation(() => ok(null));
  api.order.getOrderPay.mockImplementation(() => ok({ order_id: 1 } as PayParams));
  // Dialogs are confirmed by default, so a test about declining must set its own answer.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  screens.navigateTo.mockResolvedValue({} as never);
});

/**
 * Takes the store from the active pinia, so it can only run once beforeEach has set one up.
 */
const signIn = () => useLoginStore().uptToken({ token: "tok", loginIdentifier: true });

/**
 * Signing in comes before the mount because onShow loads nothing for a signed-out user. The
 * component has to be mounted before the hooks are run, and flushPromises then lets the first
 * requests settle. The wrapper is attached to the real document so that tests can also search it
 * there; each test therefore unmounts at its end, or its elements would remain for the next one.
 */
async function openTab(signedIn = true): Promise<VueWrapper> {
  if (signedIn) signIn();
  const wrapper = mount(order, { global: { plugins: [pinia] }, attachTo: document.body });
  screens.run("onLoad", {});
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

/**
 * Queries again on each call, so the result reflects the list after a reload or a deletion.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAll(".order-card");
const buttonsOf = (wrapper: VueWrapper, index: number) => cards(wrapper)[index].findAll(".order-actions__button");
/**
 * Matches the whole text and throws by name when the button is absent, which reads better than a
 * failure on undefined.
 */
const button = (wrapper: VueWrapper, index: number, text: string) => {
  const found = buttonsOf(wrapper, index).find((node) => node.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
/**
 * Compares the start of the text because a badge adds its count to it, as in 进行中2.
 */
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll(".van-tab").find((node) => node.text().startsWith(name))!;
/**
 * The first argument of each list request, in call order; paging and tab tests compare this whole
 * history.
 */
const listParams = () => api.order.getOrderList.mock.calls.map(([params]) => params);

describe("showing the tab", () => {
  it("loads the counts and the first page of all orders, and shows the rows with their facts", async () => {
    const wrapper = await openTab();
    expect(api.order.getOrderCount).toHaveBeenCalledTimes(1);
    expect(listParams()).toEqual([{ page: 1, row: 10, type: 0 }]);
    expect(cards(wrapper)).toHaveLength(3);
    const first = cards(wrapper)[0].text();
    expect(first).toContain("待接单");
    expect(first).toContain("服务理疗师：王芳");
    expect(first).toContain("肩颈理疗 x2");
    // The project's unit price, while the 268.50 below is the row's pay_price. The two come from
    // separate fields, and neither is computed from the count of 2.
    expect(first).toContain("￥128.00");
    expect(first).toContain("服务时间：2026-12-25 10:00");
    expect(first).toContain("￥268.50");
    // Three rows out of a possible 10 mean there is no further page, so the end text shows at
    // once.
    expect(wrapper.text()).toContain("没有更多啦--");
    wrapper.unmount();
  });

  it("badges 进行中 and 待评价 with their counts", async () => {
    const wrapper = await openTab();
    expect(tab(wrapper, "进行中").text()).toBe("进行中2");
    expect(tab(wrapper, "待评价").text()).toBe("待评价1");
    // The counts hold no number for this tab, so its text stays bare.
    expect(tab(wrapper, "已完成").text()).toBe("已完成");
    wrapper.unmount();
  });

  it("signed out asks to log in, shows the tabs only and loads nothing, even on a tab change or pull-down", async () => {
    const wrapper = await openTab(false);
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
    await tab(wrapper, "已完成").trigger("click");
    screens.run("onPullDownRefresh");
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.order.getOrderList).not.toHaveBeenCalled();
    expect(api.order.getOrderCount).not.toHaveBeenCalled();
    // The refresh indicator must be stopped even though nothing was loaded, or it would keep
    // spinning.
    expect(screens.stopPullDownRefresh).toHaveBeenCalled();
    expect(wrapper.findAll(".van-tab")).toHaveLength(5);
    expect(wrapper.text()).not.toContain("没有更多啦--");
    wrapper.unmount();
  });

  it("reloads the counts and the first page of the current tab on every show", async () => {
    // A full page of 10 is needed here: a shorter one would end the list and the reach-bottom
    // below would request nothing.
    api.order.getOrderList.mockImplementation(() => ok(page(1, 10)));
    const wrapper = await openTab();
    screens.run("onReachBottom");
    await flushPromises();
    screens.run("onShow");
    await flushPromises();
    // First show, reach-bottom, second show: the page number must fall back to 1 instead of going
    // on to 3.
    expect(listParams().map((params) => params?.page)).toEqual([1, 2, 1]);
    // Two pages had made 20 cards. Ten afterwards proves that the reload replaces the rows and
    // does not append to them.
    expect(cards(wrapper)).toHaveLength(10);
    expect(api.order.getOrderCount).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });
});

describe("paging", () => {
  it("appends the next page at the bottom and ends with a short page", async () => {
    // Ten rows equal the page size, so more may follow; two rows fall short of it and end the
    // list.
    api.order.getOrderList.mockReturnValueOnce(ok(page(1, 10))).mockReturnValueOnce(ok(page(11, 2)));
    const wrapper = await openTab();
    expect(wrapper.text()).not.toContain("没有更多啦--");
    screens.run("onReachBottom");
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(12);
    expect(wrapper.text()).toContain("没有更多啦--");
    // The list has already ended, so this must add no third request and show no message.
    screens.run("onReachBottom");
    await flushPromises();
    expect(api.order.getOrderList).toHaveBeenCalledTimes(2);
    expect(mocks.showToast).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("a tab change reloads with its type; tapping the active tab loads nothing", async () => {
    const wrapper = await openTab();
    await tab(wrapper, "已完成").trigger("click");
    await flushPromises();
    await tab(wrapper, "已完成").trigger("click");
    await flushPromises();
    // Three loads would mean the second tap on the active tab was not ignored. The type sent is
    // the tab's id, 2 for 已完成.
    expect(listParams()).toEqual([
      { page: 1, row: 10, type: 0 },
      { page: 1, row: 10, type: 2 },
    ]);
    wrapper.unmount();
  });

  it("pull-down refreshes the first page without the counts", async () => {
    const wrapper = await openTab();
    screens.run("onPullDownRefresh");
    await flushPromises();
    expect(listParams().at(-1)).toEqual({ page: 1, row: 10, type: 0 });
    // The one call comes from opening the tab; the pull-down adds none.
    expect(api.order.getOrderCount).toHaveBeenCalledTimes(1);
    expect(screens.stopPullDownRefresh).toHaveBeenCalled();
    // Still three and not six, since the refreshed page takes the place of the old one.
    expect(cards(wrapper)).toHaveLength(3);
    wrapper.unmount();
  });
});

describe("row actions", () => {
  // The button lies inside the card, so its click would bubble up and open the detail as well.
  // Exactly two addresses show that it does not.
  it("a tap on the row opens the detail; a tap on a button does not", async () => {
    const wrapper = await openTab();
    await cards(wrapper)[1].trigger("click");
    await button(wrapper, 1, "再次购买").trigger("click");
    expect(screens.navigateTo.mock.calls.map(([{ url }]) => url)).toEqual([
      "/pages/order/orderDetail/orderDetail?id=2",
      `/pages/index/setOrder/setOrder?tid=11&items_data=${encodeURIComponent('[{"id":3,"num":2}]')}`,
    ]);
    wrapper.unmount();
  });

  // 提前结束 needs service time left, hence the 20; the other two buttons at status 7 appear with the
  // default of 0. The const assertion keeps each status a literal, as OrderRow's type wants it.
  it.each([
    [{ status: 7 as const, last_service_time: 20 }, "提前结束", "/pages/order/orderDetail/endEarly?id=1"],
    [{ status: 7 as const }, "去充值", "/pages/mine/wallet/myWallet?technician_id=11"],
    [{ status: 7 as const }, "添加服务", "/pages/order/orderDetail/addPro?id=1&technician_id=11"],
    [{ status: 8 as const }, "评价", "/pages/order/evaluate/addEvaluate?id=1"],
  ])("%j: %s opens %s", async (fields, text, url) => {
    api.order.getOrderList.mockImplementation(() => ok([orderRow(1, fields)]));
    const wrapper = await openTab();
    await button(wrapper, 0, text).trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url });
    wrapper.unmount();
  });

  it("地图 carries the positions and avatars; 联系TA phones the technician", async () => {
    api.order.getOrderList.mockImplementation(() => ok([orderRow(1, { status: 3 }), orderRow(2, { status: 5 })]));
    const wrapper = await openTab();
    await button(wrapper, 0, "地图").trigger("click");
    // URL needs a base to parse a bare path. Only the path and the query are read, and
    // searchParams undoes the percent-encoding before JSON.parse.
    const url = new URL(screens.navigateTo.mock.calls[0][0].url, "http://x");
    expect(url.pathname).toBe("/pages/order/map");
    expect(JSON.parse(url.searchParams.get("param")!)).toEqual({
      technician_lat: 30.61,
      technician_lng: 104.06,
      customer_avatar: "/me.svg",
      technician_avatar: "/a11.svg",
    });
    await button(wrapper, 1, "联系TA").trigger("click");
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: "13900000011" });
    wrapper.unmount();
  });

  it("deleting the third row asks first, then removes exactly that row without a reload", async () => {
    // Rows from page() look the same on screen, so each gets its id in the time text to show which
    // one disappeared.
    const rows = page(1, 4, { status: 9, status_text: "已取消" }).map((row) => ({ ...row, service_start_time: `第${row.id}单` }));
    api.order.getOrderList.mockImplementation(() => ok(rows));
    const wrapper = await openTab();
    await cards(wrapper)[2].find(".tool-tip__trigger").trigger("click");
    // At status 9 the menu holds only the delete entry, so the first menu item is the right one.
    await cards(wrapper)[2].find('[role="menuitem"]').trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "您确定要删除该订单么?" });
    expect(api.order.delOrder).toHaveBeenCalledWith({ id: 3 });
    // Comparing the remaining texts, and not just their number, catches a removal at the wrong
    // index.
    expect(cards(wrapper).map((card) => card.find(".order-card__time").text())).toEqual([
      "服务时间：第1单￥268.50",
      "服务时间：第2单￥268.50",
      "服务时间：第4单￥268.50",
    ]);
    // Only the opening load: the row is taken out of the list in memory.
    expect(api.order.getOrderList).toHaveBeenCalledTimes(1);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "删除成功", icon: "none" });
    wrapper.unmount();
  });

  // The first case answers no in the dialog; the second confirms, but the delete request does not
  // succeed. Either way both rows must remain.
  it.each([
    ["declined", { confirm: false, cancel: true }, unanswered],
    ["refused", { confirm: true, cancel: false }, unanswered],
  ])("a %s delete keeps the row", async (_case, answer, delOrder) => {
    api.order.getOrderList.mockImplementation(() => ok(page(1, 2, { status: 8 })));
    api.order.delOrder.mockImplementation(delOrder);
    mocks.showModal.mockResolvedValue(answer);
    const wrapper = await openTab();
    await cards(wrapper)[0].find(".tool-tip__trigger").trigger("click");
    await cards(wrapper)[0].find('[role="menuitem"]').trigger("click");
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(2);
    wrapper.unmount();
  });

  it("the menu opens the invoice and complaint screens", async () => {
    api.order.getOrderList.mockImplementation(() => ok([orderRow(6, { status: 8 })]));
    const wrapper = await openTab();
    // A function, so every use finds the current nodes. The entries are clicked here without
    // tapping the menu's trigger first.
    const entries = () => cards(wrapper)[0].findAll('[role="menuitem"]');
    expect(entries().map((node) => node.text())).toEqual(["删除订单", "申请开票", "投诉"]);
    // Index 0 is skipped because it is the delete entry, which would open a dialog instead of a
    // screen.
    await entries()[1].trigger("click");
    await entries()[2].trigger("click");
    expect(screens.navigateTo.mock.calls.map(([{ url }]) => url)).toEqual([
      "/pages/order/invoice/invoice?id=6",
      "/pages/order/complaint/complaint?id=6",
    ]);
    wrapper.unmount();
  });

  it("cancelling a complaint asks, withdraws it by its id, reloads and confirms", async () => {
    // The complaint id 44 differs from the order id 6, so sending the wrong one would fail the
    // test. is_comment 1 only removes the review button.
    api.order.getOrderList.mockImplementation(() => ok([orderRow(6, { status: 8, is_comment: 1, complaint_id: 44, complaint_status: 1 })]));
    const wrapper = await openTab();
    await button(wrapper, 0, "取消投诉").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenNthCalledWith(1, { content: "您确定要取消投诉么?" });
    expect(api.order.cancelComplaint).toHaveBeenCalledWith({ id: 44 });
    // One load from opening the tab and one after the withdrawal.
    expect(api.order.getOrderList).toHaveBeenCalledTimes(2);
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "取消成功", showCancel: false });
    wrapper.unmount();
  });
});

describe("paying a row", () => {
  // Status 0 is what gives the row its 立即支付 button. The rows are set before openTab, which loads
  // them, and on return the pop-up is open.
  async function openPay(fields: Partial<OrderRow> = {}) {
    api.order.getOrderList.mockImplementation(() => ok([orderRow(1, { status: 0, status_text: "待支付", ...fields })]));
    const wrapper = await openTab();
    await button(wrapper, 0, "立即支付").trigger("click");
    await flushPromises();
    return wrapper;
  }
  // The pop-up is searched in the whole document and not in the wrapper. The last button in it is
  // the one that confirms the payment.
  const popupButton = () => [...document.querySelectorAll<HTMLElement>(".pay-popup .custom-btn")].at(-1)!;
  // The first payment choice is the balance. Tests that do not click it pay with the default,
  // WeChat Pay.
  const balanceRow = () => [...document.querySelectorAll<HTMLElement>('.pay-popup [role="radio"]')][0];

  it("opens the pop-up with the balance of the counts and the row's amount", async () => {
    const wrapper = await openPay();
    const text = document.querySelector(".pay-popup")?.textContent ?? "";
    expect(text).toContain("选择支付方式");
    expect(text).toContain("（账户余额：￥100.00）");
    expect(text).toContain("合计：￥268.50");
    wrapper.unmount();
  });

  // The balance is 100.00 and the row costs 268.50, so the payment must stop before any request
  // and leave room for another choice.
  it("refuses a balance short of the amount and keeps the pop-up open", async () => {
    const wrapper = await openPay();
    balanceRow().click();
    await flushPromises();
    popupButton().click();
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "余额不足", icon: "none" });
    expect(api.order.getOrderPay).not.toHaveBeenCalled();
    expect(wrapper.findComponent({ name: "payPopup" }).props("show")).toBe(true);
    wrapper.unmount();
  });

  it("pays by balance, then 支付成功 reloads the first page", async () => {
    // The price equals the balance exactly, which pins the boundary: equal is enough, only less is
    // refused.
    const wrapper = await openPay({ pay_price: "100.00" });
    balanceRow().click();
    await flushPromises();
    popupButton().click();
    await flushPromises();
    expect(api.order.getOrderPay.mock.calls[0][0]).toEqual({ order_id: 1, pay_type: 1 });
    // pay_type 1 is settled by the order request alone, so the WeChat bridge stays unused.
    expect(mocks.pay).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "支付成功", showCancel: false });
    expect(api.order.getOrderList).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  // A zero price is no shortcut: with pay_type 2 the order request is followed by the bridge call.
  // A result of false still closes the pop-up, but the list keeps its single opening load.
  it("WeChat Pay of a 0.00 row still goes through the bridge; its failure shows 支付未完成 and reloads nothing", async () => {
    mocks.pay.mockResolvedValue(false);
    const wrapper = await openPay({ pay_price: "0.00" });
    popupButton().click();
    await flushPromises();
    expect(api.order.getOrderPay.mock.calls[0][0]).toEqual({ order_id: 1, pay_type: 2 });
    expect(mocks.pay).toHaveBeenCalledTimes(1);
    expect(wrapper.findComponent({ name: "payPopup" }).props("show")).toBe(false);
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "支付未完成", showCancel: false });
    expect(api.order.getOrderList).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
