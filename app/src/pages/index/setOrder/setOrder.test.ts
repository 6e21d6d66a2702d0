/*
 * Drives the order screen from pricing to payment, with the API, the payment call, navigation and
 * dialogs mocked. Default answers are set before each test, and a test overrides them before the
 * step that should see the change. Opening the screen runs onLoad and onShow: it asks for a quote,
 * loads the slots of the quoted day and, if one is free, asks for a second quote with that slot.
 * The request counts below build on those two quotes. Results are read from the rendered text and
 * from the arguments of the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Pinia } from "pinia";
import type { OrderQuote, PayParams, ServiceTimeSlot } from "@morvessa/contract";
import { EventChannel } from "@/platform/screens/eventChannel";
import { usePlatformStore } from "@/store/modules/platform";
import { byText } from "@test/find";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import setOrder from "./setOrder.vue";
import { tapText } from "@test/actions";

/**
 * Created in vi.hoisted because the vi.mock factories, which Vitest moves above the imports,
 * return these objects.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), pay: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const ADDRESS = { id: 4, name: "张三", mobile: "13800138000", address: "成都市", detail: "天府大道100号", lat: 30.6, lng: 104.06 };

/**
 * Two items, so that totals involve a count above 1; its type 2 makes tomorrow the day to
 * preselect, and can_travel_type 3 offers both modes.
 */
function quote(fields: Partial<OrderQuote> = {}): OrderQuote {
  return {
    item_data: [
      { id: 3, name: "肩颈理疗", thumb: "/t3.svg", effect: "舒缓肩颈", price: "128.00", times: 60, num: 1 },
      { id: 5, name: "足疗", thumb: "/t5.svg", effect: "放松", price: "98.00", times: 45, num: 2 },
    ],
    technician_extra: { id: 11, avatar: "", name: "王芳" },
    address_extra: ADDRESS,
    can_travel_type: 3,
    is_point: 1,
    type: 2,
    travel_distance: "3.2",
    travel_explain: "起步价8元",
    travel_price: "12.50",
    balance: "500.00",
    ...fields,
  };
}

const slot = (id: string, status: 0 | 1 | 2, time = id): ServiceTimeSlot => ({
  id,
  service_time_id: `11-${id}`,
  hour_min_time: time,
  status,
});
/**
 * Status 1 is free, so "10:00" is the first bookable slot and "11-10:00" the service_time_id that
 * the tests expect in requests.
 */
const SLOTS = [slot("09:00", 0), slot("09:30", 2), slot("10:00", 1), slot("10:30", 1)];
const PARAMS = { order_id: 9, paid: 0, package: "prepay_id=demo_x_31650" } as unknown as PayParams;

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // The quote is built anew for each call, so answers share no item objects and a count changed on
  // screen cannot leak into a later answer.
  api.order.createOrder.mockImplementation(() => ok(quote()));
  api.project.getServiceTime.mockImplementation(() => ok(SLOTS));
  api.order.addOrder.mockImplementation(() => ok(PARAMS));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  screens.switchTab.mockResolvedValue();
  // The screen talks to the page it opens through this channel, so navigateTo has to resolve to
  // one.
  screens.navigateTo.mockResolvedValue({ eventChannel: new EventChannel() });
});

const ITEMS = encodeURIComponent(JSON.stringify([{ id: 3 }, { id: 5, num: 2 }]));

async function openScreen(query: Record<string, string> = { tid: "11", items_data: decodeURIComponent(ITEMS) }) {
  const wrapper = mount(setOrder, { global: { plugins: [pinia] } });
  screens.run("onLoad", query);
  // Runs after onLoad because the quote is requested on show and needs the technician and items
  // from the route.
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

const lastQuoteRequest = () => api.order.createOrder.mock.lastCall?.[0];
const submit = async (wrapper: VueWrapper) => {
  await tapText(wrapper, "立即支付");
};
/**
 * Balance is the first radio. Without this tap an order goes out with pay_type 2, WeChat Pay.
 */
const chooseBalance = (wrapper: VueWrapper) => wrapper.findAll('[role="radio"]')[0].trigger("click");

describe("pricing on show", () => {
  it("asks for the quote with the route's entries, then shows it with the preselected day and first free slot", async () => {
    const wrapper = await openScreen();
    // The first request carries the entries as the route had them, with no count for item 3, and
    // neither address nor slot, which are known only from the answers.
    expect(api.order.createOrder).toHaveBeenCalledWith({ technician_id: "11", travel_type: 1, items_data: [{ id: 3 }, { id: 5, num: 2 }] });
    expect(api.project.getServiceTime).toHaveBeenCalledWith({ type: 2, technician_id: "11" });
    expect(wrapper.text()).toContain("天府大道100号");
    expect(wrapper.text()).toContain("张三 13800138000");
    expect(wrapper.text()).toContain("明天(10:00)");
    expect(wrapper.text()).toContain("王芳");
    expect(wrapper.text()).toContain("全程共3.2公里。起步价8元");
    // 128 + 2 × 98 + 12.50 = 336.50; no coupon is chosen yet, so subtotal and total agree.
    expect(wrapper.text()).toContain("小计￥336.50");
    expect(wrapper.text()).toContain("合计：￥336.50");
    expect(wrapper.text()).toContain("（账户余额：￥500.00）");
  });

  it("prices again for the preselected slot, so the fare shown is the one of its hour", async () => {
    // Only the first answer has the fare 16.00. Seeing 12.50 at the end proves that the second
    // quote, asked for with the slot, replaced it.
    api.order.createOrder.mockReturnValueOnce(ok(quote({ travel_price: "16.00" })));
    const wrapper = await openScreen();
    expect(api.order.createOrder).toHaveBeenCalledTimes(2);
    expect(lastQuoteRequest()).toMatchObject({ address_id: 4, service_time_id: "11-10:00" });
    expect(api.project.getServiceTime).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain("车费￥12.50");
  });

  it("without a free slot prices only once", async () => {
    // With nothing to preselect there is no slot to price for, so the second quote is left out.
    api.project.getServiceTime.mockImplementation(() => ok([slot("09:00", 0)]));
    await openScreen();
    expect(api.order.createOrder).toHaveBeenCalledTimes(1);
  });

  it("sends the quoted items with their counts, the address and the slot on the next show", async () => {
    await openScreen();
    screens.run("onShow");
    await flushPromises();
    // From the second request on, the items come from the quote rather than the route, so item 3
    // now has num 1.
    expect(lastQuoteRequest()).toEqual({
      technician_id: "11",
      travel_type: 1,
      address_id: 4,
      service_time_id: "11-10:00",
      items_data: [{ id: 3, num: 1 }, { id: 5, num: 2 }],
    });
  });

  it("counts an item without a count as 1 and keeps an empty route as an empty list", async () => {
    api.order.createOrder.mockImplementation(() => ok(quote({ item_data: [{ ...quote().item_data[0], num: 0 }] })));
    const wrapper = await openScreen({});
    // The matcher treats an undefined property like an absent one, so this holds whether or not
    // the request has a technician_id key.
    expect(api.order.createOrder).toHaveBeenCalledWith({ travel_type: 1, items_data: [] });
    expect(wrapper.find(".quantity__num").text()).toBe("1");
  });

  it("without a free slot shows 请选择 and refuses to submit with 请选择服务时间", async () => {
    api.project.getServiceTime.mockImplementation(() => ok([slot("09:00", 0), slot("09:30", 2)]));
    const wrapper = await openScreen();
    expect(byText(wrapper, "服务时间").element.parentElement?.textContent).toContain("请选择");
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请选择服务时间", icon: "none" });
    expect(api.order.addOrder).not.toHaveBeenCalled();
  });

  it("draws the cards only once the first quote is in, so they do not shift as it arrives", async () => {
    // A fixed return value takes the place of the implementation from beforeEach, so no quote
    // arrives at all.
    api.order.createOrder.mockReturnValue(unanswered());
    const wrapper = await openScreen();
    expect(wrapper.find(".set-order__card").exists()).toBe(false);
    expect(wrapper.text()).toContain("立即支付");
  });

  it("a failed quote leaves the previous one on screen", async () => {
    const wrapper = await openScreen();
    // Replaced only after opening, so a good quote is already on screen when the next one fails.
    api.order.createOrder.mockReturnValue(unanswered());
    screens.run("onShow");
    await flushPromises();
    expect(wrapper.text()).toContain("小计￥336.50");
  });
});

describe("travel modes", () => {
  it.each([
    [0, []],
    [1, ["打车"]],
    [2, ["公交/地铁"]],
    [3, ["打车", "公交/地铁"]],
  ] as const)("can_travel_type %i shows %j", async (can, shown) => {
    // An implementation rather than a one-time answer, as the repricing for the slot would
    // otherwise bring back both modes.
    api.order.createOrder.mockImplementation(() => ok(quote({ can_travel_type: can })));
    const wrapper = await openScreen();
    expect(wrapper.findAll(".set-order__mode").map((node) => node.text())).toEqual(shown);
  });

  it("with none offered submits to 请选择出行方式", async () => {
    api.order.createOrder.mockImplementation(() => ok(quote({ can_travel_type: 0 })));
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请选择出行方式", icon: "none" });
  });

  it("keeps 1 when only 公交/地铁 is offered until it is tapped, which reprices without reloading slots", async () => {
    api.order.createOrder.mockImplementation(() => ok(quote({ can_travel_type: 2 })));
    const wrapper = await openScreen();
    await tapText(wrapper, "公交/地铁");
    expect(lastQuoteRequest()?.travel_type).toBe(2);
    expect(api.project.getServiceTime).toHaveBeenCalledTimes(1);
    await byText(wrapper, "公交/地铁").trigger("click");
    // Two quotes from opening plus one for the first tap; tapping the mode that is already chosen
    // sends nothing.
    expect(api.order.createOrder).toHaveBeenCalledTimes(3);
  });
});

describe("counts", () => {
  it("minus stops at 1, plus has no limit, and the total follows at once without a request", async () => {
    const wrapper = await openScreen();
    const minus = wrapper.findAll('[aria-label="减少"]')[0];
    const plus = wrapper.findAll('[aria-label="增加"]')[0];
    // The first item starts at 1, so this tap must change nothing.
    await minus.trigger("click");
    expect(wrapper.findAll(".quantity__num")[0].text()).toBe("1");
    await plus.trigger("click");
    await plus.trigger("click");
    // Two taps bring the first item to 3: 3 × 128 + 2 × 98 + 12.50 = 592.50.
    expect(wrapper.text()).toContain("合计：￥592.50");
    // Both requests date from opening the screen; the total is worked out locally.
    expect(api.order.createOrder).toHaveBeenCalledTimes(2);
  });
});

describe("the time pop-up", () => {
  it("loads another day's slots without preselecting, highlights only free slots and confirms the pair", async () => {
    const wrapper = await openScreen();
    await byText(wrapper, "服务时间").trigger("click");
    expect(wrapper.text()).toContain("选择服务时间");
    // Swapped before the day is tapped, because that tap loads the slots.
    api.project.getServiceTime.mockImplementation(() => ok([slot("14:00", 1), slot("14:30", 2)]));
    await wrapper.findAll(".time-popup__day")[2].trigger("click");
    await flushPromises();
    expect(api.project.getServiceTime).toHaveBeenLastCalledWith({ type: 3, technician_id: "11" });
    // Preselection belongs to opening the screen; on another day the customer has to pick, even
    // though 14:00 is free.
    expect(wrapper.find(".time-popup__slot--active").exists()).toBe(false);
    // This slot has status 2, so the tap is ignored, whereas the free one below is highlighted.
    await wrapper.findAll(".time-popup__slot")[1].trigger("click");
    expect(wrapper.find(".time-popup__slot--active").exists()).toBe(false);
    await wrapper.findAll(".time-popup__slot")[0].trigger("click");
    expect(wrapper.find(".time-popup__slot--active").text()).toBe("14:00");
    await tapText(wrapper, "确定时间");
    expect(wrapper.text()).toContain("后天(14:00)");
    expect(lastQuoteRequest()?.service_time_id).toBe("11-14:00");
    // One load on opening and one for the new day: confirming asks for a new price but not for the
    // slots again.
    expect(api.project.getServiceTime).toHaveBeenCalledTimes(2);
  });

  it("keeps the chosen slot's own day when the screen shows again", async () => {
    const wrapper = await openScreen();
    await byText(wrapper, "服务时间").trigger("click");
    api.project.getServiceTime.mockImplementation(() => ok([slot("14:00", 1)]));
    await wrapper.findAll(".time-popup__day")[2].trigger("click");
    await flushPromises();
    await wrapper.findAll(".time-popup__slot")[0].trigger("click");
    await tapText(wrapper, "确定时间");
    // Back from the coupon screen; the quote still names tomorrow as the first free day.
    screens.run("onShow");
    await flushPromises();
    expect(wrapper.text()).toContain("后天(14:00)");
    // The quote still says type 2, yet type 3 is requested: the day of a chosen slot outweighs the
    // quoted one, otherwise 14:00 would be looked up on the wrong day.
    expect(api.project.getServiceTime).toHaveBeenLastCalledWith({ type: 3, technician_id: "11" });
    expect(wrapper.find(".time-popup__day--active").text()).toMatch(/^后天/);
  });

  it("shows each day with its date and marks booked and unbookable slots", async () => {
    const wrapper = await openScreen();
    await byText(wrapper, "服务时间").trigger("click");
    // Only the date's shape is compared, since the day itself depends on the clock.
    expect(wrapper.findAll(".time-popup__day").map((node) => node.text())[1]).toMatch(/^明天（\d\d-\d\d）$/);
    const notes = wrapper.findAll(".time-popup__slot").map((node) => node.text());
    // Status 0 and status 2 get different notes, and free slots show the bare time.
    expect(notes).toEqual(["09:00暂不可约", "09:30已被预约", "10:00", "10:30"]);
  });
});

describe("the address and the coupon", () => {
  it("opens the address list in picking mode and takes a picked address, ignoring anything without an id", async () => {
    // Without a quoted address the screen shows its prompt, so a picked address is the only one
    // that can appear.
    api.order.createOrder.mockImplementation(() => ok(quote({ address_extra: null })));
    const wrapper = await openScreen();
    expect(wrapper.text()).toContain("请选择服务地址");
    await byText(wrapper, "请选择服务地址").trigger("click");
    // The events handed to navigateTo are the way back from the opened page; calling update here
    // acts as that page.
    const { url, events } = screens.navigateTo.mock.lastCall![0];
    expect(url).toBe("/pages/mine/address/addressList?status=order");
    // An object without an id is not an address, so the prompt must stay.
    events!.update({});
    await flushPromises();
    expect(wrapper.text()).toContain("请选择服务地址");
    events!.update({ ...ADDRESS, id: 8, detail: "春熙路1号" });
    await flushPromises();
    expect(wrapper.text()).toContain("春熙路1号");
  });

  it("hands the coupon screen the current coupon and total, and takes back what it sends, empty included", async () => {
    const channel = new EventChannel();
    const received: unknown[] = [];
    // Listening on the channel that navigateTo returns shows what the coupon screen would receive.
    channel.on("couponInfo", (data) => received.push(data));
    screens.navigateTo.mockResolvedValue({ eventChannel: channel });
    const wrapper = await openScreen();
    await tapText(wrapper, "优惠券");
    expect(screens.navigateTo.mock.lastCall![0].url).toBe("/pages/mine/coupon/chooseCoupon");
    // No coupon yet is sent as an empty object, and the total as a string with two decimals.
    expect(received).toEqual([{ couponInfo: {}, total: "336.50" }]);
    const { events } = screens.navigateTo.mock.lastCall![0];
    // Worth more than the items' 324, so they drop to 0 and the fare of 12.50 is still due.
    events!.update({ id: 2, coupon_value: "400" });
    await flushPromises();
    expect(wrapper.text()).toContain("-￥400");
    expect(wrapper.text()).toContain("已优惠￥400");
    expect(wrapper.text()).toContain("合计：￥12.50");
    // Unlike for the address, an empty object counts here: it removes the coupon and the total
    // returns to 336.50.
    events!.update({});
    await flushPromises();
    expect(wrapper.text()).not.toContain("已优惠");
    expect(wrapper.text()).toContain("合计：￥336.50");
  });
});

describe("submitting", () => {
  it("refuses an address out of reach before anything else", async () => {
    // No travel mode is offered either, so the distance message shows which check comes first.
    api.order.createOrder.mockImplementation(() => ok(quote({ is_point: 0, can_travel_type: 0 })));
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "所选服务地址超过技师可服务距离，请选择其他就近技师", icon: "none" });
  });

  it("refuses a balance payment above the balance and sends nothing", async () => {
    // One cent below the total of 336.50, the closest balance that must be refused.
    api.order.createOrder.mockImplementation(() => ok(quote({ balance: "336.49" })));
    const wrapper = await openScreen();
    await chooseBalance(wrapper);
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "余额不足", icon: "none" });
    expect(api.order.addOrder).not.toHaveBeenCalled();
  });

  it("pays by balance with one Idempotency-Key per submission, then 支付成功 and the orders tab", async () => {
    const wrapper = await openScreen();
    await wrapper.find("textarea").setValue("请带按摩油");
    await chooseBalance(wrapper);
    await submit(wrapper);
    // The second argument holds the request options: the headers and the onSettled callback used
    // further down.
    const [fields, custom] = api.order.addOrder.mock.calls[0];
    expect(fields).toEqual({
      address_id: 4,
      service_time_id: "11-10:00",
      technician_id: "11",
      items_data: [{ id: 3, num: 1 }, { id: 5, num: 2 }],
      travel_type: 1,
      pay_type: 1,
      remark: "请带按摩油",
    });
    expect(custom?.headers?.["Idempotency-Key"]).toMatch(/^[0-9a-f]{32}$/);
    // The balance is charged with the order itself, so the WeChat payment is not started.
    expect(mocks.pay).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "支付成功", showCancel: false });
    expect(screens.switchTab).toHaveBeenCalledWith({ url: "/pages/order/order" });
    // The service client reports the answer, which ends the submission.
    custom?.onSettled?.("answered");
    await submit(wrapper);
    // The mocked addOrder does not call onSettled, so the test did it above. With the first
    // submission ended, the next one must carry a new key, or it would count as a repeat of the
    // first.
    expect(api.order.addOrder.mock.calls[1][1]?.headers?.["Idempotency-Key"]).not.toBe(custom?.headers?.["Idempotency-Key"]);
  });

  it.each([
    [true, "支付成功"],
    [false, "支付未完成"],
  ])("hands WeChat Pay the answer's params; the bridge's %s ends in %s and the orders tab", async (paid, title) => {
    // The payment resolves to a plain boolean, which decides the dialog's title; the switch to the
    // orders tab follows either way.
    mocks.pay.mockResolvedValue(paid);
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(api.order.addOrder.mock.calls[0][0]).toMatchObject({ pay_type: 2 });
    expect(mocks.pay).toHaveBeenCalledWith(PARAMS);
    expect(mocks.showModal).toHaveBeenCalledWith({ title, showCancel: false });
    expect(screens.switchTab).toHaveBeenCalledWith({ url: "/pages/order/order" });
  });

  it("takes a total of 0.00 as paid without WeChat", async () => {
    // One free item and no fare give 0.00. The payment type is left at WeChat Pay, so it is the
    // total that skips the payment.
    api.order.createOrder.mockImplementation(() => ok(quote({ item_data: [{ ...quote().item_data[0], price: "0.00" }], travel_price: "0.00" })));
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(mocks.pay).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "支付成功", showCancel: false });
  });

  it("a refused order starts no payment and leaves the screen as it was", async () => {
    // The customer stays on the order screen and can submit again, so neither a dialog nor a tab
    // switch may follow.
    api.order.addOrder.mockReturnValue(unanswered());
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(mocks.pay).not.toHaveBeenCalled();
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect(screens.switchTab).not.toHaveBeenCalled();
  });

  it.each([
    ["android", true],
    ["ios", false],
  ])("on %s, showing again during a WeChat payment reports 支付未完成 at once: %s", async (platform, reported) => {
    usePlatformStore().uptClientInfo({ platform: platform as "android" | "ios" });
    // A promise that never settles keeps the payment open, so the onShow below falls in the middle
    // of it.
    mocks.pay.mockReturnValue(new Promise(() => {}));
    const wrapper = await openScreen();
    await submit(wrapper);
    // Counted after submitting, so the comparison below sees only what the second onShow adds.
    const quotes = api.order.createOrder.mock.calls.length;
    screens.run("onShow");
    await flushPromises();
    expect(mocks.showModal.mock.calls.some(([modal]) => modal.title === "支付未完成")).toBe(reported);
    // On Android the early report takes the place of repricing; on iOS the screen prices again as
    // on an ordinary show.
    expect(api.order.createOrder.mock.calls.length).toBe(reported ? quotes : quotes + 1);
    expect(screens.switchTab).toHaveBeenCalledTimes(reported ? 1 : 0);
    wrapper.unmount();
  });

  it("on Android, the payment's own answer still shows its dialog after the early report", async () => {
    usePlatformStore().uptClientInfo({ platform: "android" });
    // Replaced as soon as mocks.pay is set up, because a Promise runs its executor at once; the
    // test can then answer the payment when it wants.
    let answerPay: (paid: boolean) => void = () => undefined;
    mocks.pay.mockReturnValue(new Promise((resolve) => (answerPay = resolve)));
    const wrapper = await openScreen();
    await submit(wrapper);
    screens.run("onShow");
    await flushPromises();
    answerPay(true);
    await flushPromises();
    // The early report does not cancel the payment, so a success that arrives later is still
    // announced, after the first dialog.
    expect(mocks.showModal.mock.calls.map(([modal]) => modal.title)).toEqual(["支付未完成", "支付成功"]);
    // One switch to the orders tab for each of the two dialogs.
    expect(screens.switchTab).toHaveBeenCalledTimes(2);
  });
});
