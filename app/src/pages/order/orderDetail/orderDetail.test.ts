/*
 * Tests the mounted order detail from loading to its follow-up actions. Each test describes the
 * order as a few fields over a complete default, opens the screen through its page hooks, then
 * reads the text or taps buttons and checks which mocked function was called. Where an action
 * reloads the order, the test queues a second answer and expects the screen to show it. Dialogs
 * are confirmed by default, so a flow that asks first runs on to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { CancelTip, OrderDetail, PayParams } from "@morvessa/contract";
import { ok } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import orderDetail from "./orderDetail.vue";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  pay: vi.fn(),
  makePhoneCall: vi.fn(),
  setClipboardData: vi.fn(),
  previewImage: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/device", () => ({
  makePhoneCall: mocks.makePhoneCall,
  setClipboardData: mocks.setClipboardData,
  // A plain function instead of a spy: the screen just needs some window height, and no test
  // checks the call.
  getSystemInfoSync: () => ({ windowHeight: 812 }),
}));

/**
 * A complete paid order whose amounts agree: 128.00 for the item plus 13.00 for travel, less a
 * coupon of 0.00, is 141.00. The ids of the review, invoice and complaint are 0, which means the
 * order has none yet.
 */
function detail(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 7,
    status: 1,
    status_text: "待接单",
    order_no: "202501061000abcd",
    create_time: "2025-01-06 10:00",
    pay_time: "2025-01-06 10:00",
    service_start_time: "2025-01-06 10:30",
    remark: "",
    items_data: [{ items_id: 3, thumb: "/t3.svg", name: "推拿", num: 1, price: "128.00", times: 60 }],
    items_price: "128.00",
    travel_type: "打车",
    travel_distance: "1.1",
    travel_price: "13.00",
    coupon_price: "0.00",
    pay_price: "141.00",
    total_pay_price: "141.00",
    pay_type: "账户余额",
    balance: "100.00",
    technician_id: 11,
    technician_extra: { id: 11, name: "王技师", avatar: "/a.svg", lat: 30.6, lng: 104 },
    customer_extra: { avatar: "/me.svg" },
    address_extra: { id: 1, name: "张三", mobile: "13800000000", address: "天府大道", detail: "1栋1单元101", lat: 30.61, lng: 104 },
    privacy_phone: "",
    last_service_time: 0,
    advance_end_sign: "",
    advance_end_reason: "",
    is_advance_end: 0,
    suspend_reason: "",
    service_data: [{ id: 2, status_text: "待接单", time: "2025-01-06 10:00", explain: "订单已支付，等待理疗师接单" }],
    service_order: [],
    cancel_data: null,
    is_comment: 0,
    comment_id: 0,
    invoice_id: 0,
    invoice_status: 0,
    complaint_id: 0,
    complaint_status: 0,
    ...fields,
  };
}

beforeEach(() => {
  freshStart();
  // Confirming is the default answer, so cancelling and calling go ahead without each test having
  // to set it.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  mocks.setClipboardData.mockResolvedValue(undefined);
  api.order.cancelOrder.mockImplementation(() => ok(null));
  api.order.getOrderPay.mockImplementation(() => ok({ order_id: 7, paid: 1 } as PayParams));
});
// Restored in a hook rather than in the test, so that a failing count-down test cannot leave the
// fake clock running for those after it.
afterEach(() => vi.useRealTimers());

async function openDetail(...answers: Partial<OrderDetail>[]): Promise<VueWrapper> {
  // Each set of fields answers one load, in the order given: the first is what the screen opens
  // with, the second what it finds after a reload.
  for (const fields of answers) api.order.getOrderDetail.mockImplementationOnce(() => ok(detail(fields)));
  // Further loads repeat the last answer. Without arguments at(-1) is undefined, and the default
  // order is used.
  api.order.getOrderDetail.mockImplementation(() => ok(detail(answers.at(-1))));
  const wrapper = mount(orderDetail, { attachTo: document.body });
  screens.run("onLoad", { id: "7" });
  // onLoad hands over the id and onShow follows it, as when a page is opened. The two together
  // load the order once; the count-down test relies on that when it counts requests.
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll(".order-actions__button").map((node) => node.text());
/**
 * Reads the menu entries straight from the markup, which works without opening the menu first.
 */
const menu = (wrapper: VueWrapper) => wrapper.findAll(".tool-tip__item").map((node) => node.text());

describe("the order detail", () => {
  it("loads the order by its id, titles the screen with its status and shows its cards", async () => {
    const wrapper = await openDetail({ coupon_price: "20.00" });
    expect(api.order.getOrderDetail).toHaveBeenCalledWith({ id: "7" });
    expect(screens.setNavigationBarTitle).toHaveBeenCalledWith({ title: "待接单" });
    expect(wrapper.text()).toContain("1栋1单元101");
    expect(wrapper.text()).toContain("-￥20.00");
    expect(wrapper.text()).toContain("订单已支付，等待理疗师接单");
    expect(buttons(wrapper)).toEqual(["再次购买"]);
    expect(menu(wrapper)).toEqual(["取消订单"]);
  });

  it("hides the coupon row without a coupon, and folds the breakdown on 实付款", async () => {
    const wrapper = await openDetail();
    expect(wrapper.text()).not.toContain("优惠券");
    expect(wrapper.text()).toContain("商品总价");
    await byText(wrapper, "实付款").trigger("click");
    // The first tap folds the breakdown, so it starts out open.
    expect(wrapper.text()).not.toContain("商品总价");
  });

  it("shows the pause card with its reason twice", async () => {
    const wrapper = await openDetail({ status: 5, status_text: "已暂停", suspend_reason: "堵车" });
    expect(wrapper.text()).toContain("堵车已暂停");
    expect(wrapper.text()).toContain("由于“堵车”，理疗师已经暂停订单");
  });

  it("counts a running service down and reloads the order once at zero", async () => {
    // The fake clock must be in place before the screen is mounted, or its count-down would run on
    // the real one.
    vi.useFakeTimers();
    const wrapper = await openDetail({ status: 7, status_text: "服务中", last_service_time: 2 }, { status: 8, status_text: "已完成" });
    expect(wrapper.text()).toContain("服务倒计时：00:02");
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.text()).toContain("服务倒计时：00:01");
    // The second tick takes the count from 1 to 0 and triggers the reload, which receives the
    // queued answer with status 8.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain("已完成");
    await vi.advanceTimersByTimeAsync(5000);
    // Still two requests after another five seconds: the count-down has to stop at zero, not
    // reload on every further tick.
    expect(api.order.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  it("shows 00:00 and offers no early end once the service time is used up", async () => {
    const wrapper = await openDetail({ status: 7, status_text: "服务中", last_service_time: 0 });
    expect(wrapper.text()).toContain("服务倒计时：00:00");
    expect(buttons(wrapper)).toEqual(["去充值", "添加服务"]);
    // An order in status 7 has no menu entries, so the button that would open the menu is left out
    // too.
    expect(wrapper.find(".order-actions__more").exists()).toBe(false);
  });

  it("calls the technician only through the privacy number, after asking", async () => {
    const without = await openDetail({ status: 3, status_text: "已出发" });
    await byText(without, "联系理疗师").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "该订单不支持联系技师！", icon: "none" });
    // Removed before the second screen is opened, so that just one screen with a 联系理疗师 button is
    // attached to the document.
    without.unmount();
    const withNumber = await openDetail({ status: 3, status_text: "已出发", privacy_phone: "95013000" });
    await tapText(withNumber, "联系理疗师");
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "为保证您的信息安全，将使用隐私号码与技师进行联系" });
    // The number dialled is privacy_phone. The mobile in the address is not used, and an empty
    // privacy_phone gives the toast above instead of a call.
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: "95013000" });
  });
});

describe("after the service", () => {
  const completed = { status: 8 as const, status_text: "已完成" };
  // Collects the addresses in the order they were opened, so one comparison checks both the
  // targets and their sequence.
  const openedUrls = () => screens.navigateTo.mock.calls.map(([options]) => options.url);
  const tapMenu = async (wrapper: VueWrapper, entry: string) => {
    // The menu has to be opened before each entry, since choosing one leads to another page.
    await wrapper.find(".order-actions__more").trigger("click");
    await byText(wrapper, entry).trigger("click");
  };

  it("offers the review, the invoice request and the complaint of an order without any", async () => {
    const wrapper = await openDetail(completed);
    expect(buttons(wrapper)).toEqual(["再次购买", "评价"]);
    expect(wrapper.text()).not.toContain("查看评价内容");
    await byText(wrapper, "评价").trigger("click");
    await tapMenu(wrapper, "投诉");
    await tapMenu(wrapper, "申请开票");
    expect(openedUrls()).toEqual([
      "/pages/order/evaluate/addEvaluate?id=7",
      "/pages/order/complaint/complaint?id=7",
      "/pages/order/invoice/invoice?id=7",
    ]);
  });

  it("opens the review, the invoice and the complaint the order has, by their ids", async () => {
    const wrapper = await openDetail({ ...completed, is_comment: 1, comment_id: 4, invoice_id: 5, invoice_status: 1, complaint_id: 6, complaint_status: 1 });
    expect(buttons(wrapper)).toEqual(["再次购买", "取消投诉"]);
    expect(menu(wrapper)).toEqual(["删除订单"]);
    expect(byText(wrapper, "审核中").exists()).toBe(true);
    expect(byText(wrapper, "待处理").exists()).toBe(true);
    for (const card of ["已评价", "发票信息", "投诉信息"]) await byText(wrapper, card).trigger("click");
    // The three pages take different ids: the review is opened by the order's id 7 and not by
    // comment_id 4, while the invoice and the complaint use their own ids 5 and 6. The invoice
    // page also receives the invoice status.
    expect(openedUrls()).toEqual([
      "/pages/order/evaluate/myEvaluate?id=7",
      "/pages/order/invoice/invoiced?id=5&invoice_status=1",
      "/pages/order/complaint/myComplaint?id=6",
    ]);
  });

  it("shows a handled complaint without 取消投诉", async () => {
    const wrapper = await openDetail({ ...completed, is_comment: 1, comment_id: 4, complaint_id: 6, complaint_status: 2 });
    // Complaint status 2 means there is nothing left to cancel, so the button goes while the
    // complaint card stays.
    expect(buttons(wrapper)).toEqual(["再次购买"]);
    expect(byText(wrapper, "已处理").exists()).toBe(true);
  });
});

describe("added services and the early end", () => {
  const item = { items_id: 4, thumb: "/t4.svg", name: "足疗", num: 1, price: "98.00", times: 30 };
  const serving = { status: 7 as const, status_text: "服务中", last_service_time: 5400, total_pay_price: "367.00" };
  // Builds an added service; by is 1 for the customer and 2 for the technician, and the pay type
  // follows from it.
  const added = (id: number, by: 1 | 2, exam: 1 | 2 | 3, price: string) => ({
    id,
    pay_users_type: by,
    exam_status: exam,
    apply_time: "2025-01-06 11:00",
    items_data: [item],
    pay_type: by === 1 ? "余额支付" : "现场结算",
    pay_price: price,
  });

  it("lists the added services, opens the customer's own and shows the total with them", async () => {
    const wrapper = await openDetail({
      ...serving,
      service_order: [added(21, 1, 2, "98.00"), added(22, 1, 3, "98.00"), added(23, 2, 2, "128.00")],
    });
    const cards = wrapper.findAll(".added-service__head").map((node) => node.text());
    // The heading also contains the time the service was added, so the text is cut at the year to
    // compare the titles alone.
    expect(cards.map((text) => text.split("2025")[0])).toEqual(["我添加的服务(已确认)", "我添加的服务(已拒绝)", "理疗师添加的服务"]);
    expect(wrapper.text()).toContain("￥367.00");
    expect(wrapper.text()).toContain("服务倒计时：01:30:00");
    const heads = wrapper.findAll(".added-service__head");
    await heads[0].trigger("click");
    // Tapping the technician's card opens nothing, which is why a single address is expected for
    // the two taps.
    await heads[2].trigger("click");
    expect(screens.navigateTo.mock.calls.map(([options]) => options.url)).toEqual(["/pages/order/orderDetail/myAddPro?id=21"]);
    expect(buttons(wrapper)).toEqual(["提前结束", "去充值", "添加服务"]);
  });

  it("once an early end is asked for, stops the count-down and offers neither the early end nor more services", async () => {
    const wrapper = await openDetail({ ...serving, advance_end_sign: "/uploads/s.png", advance_end_reason: "有事", is_advance_end: 1 });
    // 5400 seconds are still left on this order, so it is the recorded early end that hides the
    // count-down, not an expired time.
    expect(wrapper.text()).not.toContain("服务倒计时");
    expect(buttons(wrapper)).toEqual(["去充值"]);
  });
});

describe("cancelling from the detail", () => {
  async function chooseCancel(wrapper: VueWrapper) {
    await wrapper.find(".order-actions__more").trigger("click");
    await tapText(wrapper, "取消订单");
  }

  it("asks plainly before the technician sets out, then cancels, reloads and says 取消成功", async () => {
    // The first answer opens the screen and the second is what the reload finds after cancelling.
    const wrapper = await openDetail({ status: 2, status_text: "已接单" }, { status: 9, status_text: "已取消" });
    await chooseCancel(wrapper);
    // The first dialog is the question and the last one the success message; checking both
    // positions keeps the order of asking, cancelling and reporting.
    expect(mocks.showModal).toHaveBeenNthCalledWith(1, { content: "请确定是否取消订单" });
    expect(api.order.cancelOrder).toHaveBeenCalledWith({ order_id: "7" }, expect.anything());
    // The cancellation terms are requested once the technician has set out, so status 2 gets by
    // with the plain question.
    expect(api.order.getCancelTip).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "取消成功", showCancel: false });
    expect(screens.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: "已取消" });
  });

  it("shows the terms once set out, and sends nothing when the customer steps back", async () => {
    const tip: CancelTip = { order_status: 3, time: 12, empty_price: "30.00", travel_price: "13.00", items_price: "", refund_price: "98.00" };
    api.order.getCancelTip.mockImplementation(() => ok(tip));
    const wrapper = await openDetail({ status: 3, status_text: "已出发" });
    await chooseCancel(wrapper);
    const dialog = document.querySelector(".cancel-dialog")!;
    // The sentence is put together from the tip: 12 minutes, the 30.00 fee and the travel clause.
    // The spaces around the comma belong to the expected text.
    expect(dialog.textContent).toContain("技师已出发12分钟，请确认是否取消订单 ，取消将收取30.00元空单费，且交通费将不予退还");
    expect([...dialog.querySelectorAll(".cancel-dialog__highlight")].map((node) => node.textContent)).toEqual([
      "12分钟",
      "30.00元空单费",
      "交通费将不予退还",
    ]);
    // This selector takes the first button of the dialog, the one that steps back; confirming has
    // a class of its own, used in the next test.
    (dialog.querySelector(".cancel-dialog__button") as HTMLElement).click();
    await flushPromises();
    expect(api.order.cancelOrder).not.toHaveBeenCalled();
  });

  it("cancels on the terms dialog's confirm and closes it", async () => {
    api.order.getCancelTip.mockImplementation(() =>
      ok({ order_status: 4, time: 30, empty_price: "", travel_price: "13.00", items_price: "64.00", refund_price: "64.00" }),
    );
    const wrapper = await openDetail({ status: 4, status_text: "已到达" }, { status: 9, status_text: "已取消" });
    await chooseCancel(wrapper);
    // The dialog is itself the question here, so this one click must lead to exactly one cancel
    // request.
    (document.querySelector(".cancel-dialog__button--confirm") as HTMLElement).click();
    await flushPromises();
    expect(api.order.cancelOrder).toHaveBeenCalledTimes(1);
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "取消成功", showCancel: false });
    // Accepts both ways of closing: the dialog may be gone from the document, which gives
    // undefined, or still be there but hidden, which gives false.
    expect(document.querySelector(".cancel-dialog")?.checkVisibility()).not.toBe(true);
  });

  it("shows the technician's cancellation with its evidence, which open in the preview", async () => {
    const wrapper = await openDetail({
      status: 9,
      status_text: "已取消",
      cancel_data: {
        users_type: 2,
        time_type: 2,
        reason: "客户不在家",
        travel_price: "13.00",
        items_price: "64.00",
        pip: "扣除交通费及一半项目费",
        pics: ["/uploads/a.png", "/uploads/b.png"],
      },
    });
    expect(wrapper.text()).toContain("理疗师到达20分钟后因客户不在家已取消订单。");
    expect(wrapper.text()).toContain("扣费标准：扣除交通费及一半项目费");
    await wrapper.findAll(".cancel-card__pic")[1].trigger("click");
    // The preview receives the whole list and a position counted from 0, so tapping the second
    // picture gives 1.
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: ["/uploads/a.png", "/uploads/b.png"], current: 1 });
  });

  it("shows no card for the customer's own cancellation", async () => {
    const wrapper = await openDetail({
      status: 9,
      status_text: "已取消",
      cancel_data: { users_type: 1, time_type: 0, reason: "", travel_price: "", items_price: "", pip: "", pics: [] },
    });
    expect(wrapper.find(".cancel-card__evidence").exists()).toBe(false);
    expect(wrapper.text()).not.toContain("取消原因：");
  });
});

describe("paying from the detail", () => {
  it("stops at 余额不足 when the balance falls short, with the pop-up open", async () => {
    const wrapper = await openDetail({ status: 0, status_text: "待支付", pay_price: "141.00", balance: "100.00" });
    expect(buttons(wrapper)).toEqual(["再次购买", "立即支付"]);
    await tapText(wrapper, "立即支付");
    // The first row of the pay choices is the balance, and 141.00 is more than the 100.00 on the
    // account.
    document.querySelector<HTMLElement>(".pay-choice__row")!.click();
    await flushPromises();
    const payButtons = [...document.querySelectorAll<HTMLElement>(".pay-popup .custom-btn")];
    payButtons[0].click();
    await flushPromises();
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "余额不足", icon: "none" });
    // The shortage is noticed on the screen itself, so no payment request may go out.
    expect(api.order.getOrderPay).not.toHaveBeenCalled();
  });
});
