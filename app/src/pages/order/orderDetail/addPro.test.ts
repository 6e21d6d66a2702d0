/*
 * Tests the add-services screen in two layers. The first group calls the rule functions directly:
 * the refusal check, the total, the chosen items and the payment. The second mounts the Vue screen
 * and drives it through taps, checking the toasts, the request sent and the navigation. The back
 * end, the payment, the screen functions and the feedback pop-ups are module mocks shared by the
 * whole file, so the hook before each test sets their default answers again, and a test overrides
 * just what it needs.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { AddServiceAnswer } from "@morvessa/contract";
import { ok, unanswered } from "@test/api";
import { freshStart } from "@test/fresh";
import { projectRecord } from "@test/records";
import { settledWithin } from "@test/settle";
import { addedTotal, addRefusal, chosenItems, payAddedServices } from "./addPro";
import addPro from "./addPro.vue";
import { tapText } from "@test/actions";

/**
 * Vitest moves vi.mock calls above the imports, so a factory reading an ordinary constant would
 * find it uninitialised. vi.hoisted moves these objects up too, and the helpers are loaded with a
 * dynamic import because the static imports are not ready at that point.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), pay: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/pay", () => ({ pay: mocks.pay }));
vi.mock("@/platform/screens", () => screens);
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));

const SENT = { headers: { "Idempotency-Key": "k-1" }, loadTime: 0 };
/**
 * The stub ignores the request it is given and hands back SENT, so finding SENT as the second
 * argument of addService proves that the submission's options were passed on.
 */
const submission = { options: () => SENT };
const PARAMS = { order_id: 9, service_id: 4, paid: 0, package: "prepay_id=demo_AS1_9800" } as unknown as AddServiceAnswer;
/**
 * The prices are picked around the mocked balance of 98.50: one project 3 costs 98.00 and fits,
 * adding one project 5 gives exactly 98.50, and a second one gives 99.00, which is too much.
 */
const PROJECTS = [projectRecord({ id: 3, price: "98.00" }), projectRecord({ id: 5, name: "足疗", price: "0.50" })];

beforeEach(() => {
  freshStart();
  api.project.getProList.mockImplementation(() => ok(PROJECTS));
  api.order.getOrderCount.mockImplementation(() => ok({ running_count: 1, wait_comment_count: 0, balance: "98.50" }));
  api.order.addService.mockImplementation(() => ok(PARAMS));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  screens.navigateBack.mockResolvedValue();
});

describe("the rules", () => {
  // The balance is refused just when the total is strictly greater, so 98.50 against 98.50 passes
  // and 98.51 fails. An empty choice is reported before any balance check, and pay type 2 skips
  // the comparison.
  it.each([
    ["nothing chosen", [], 1, "0.00", "10.00", "您还未选择项目"],
    ["a balance equal to the total", [{ id: 3, num: 1 }], 1, "98.50", "98.50", undefined],
    ["a balance short of the total", [{ id: 3, num: 1 }], 1, "98.51", "98.50", "余额不足"],
    ["WeChat whatever the balance", [{ id: 3, num: 1 }], 2, "98.51", "0.00", undefined],
  ] as const)("%s: %s", (_, items, payType, total, balance, refusal) => {
    // The table is declared as const, so its item lists are readonly; the spread makes the mutable
    // array that addRefusal's parameter type asks for.
    expect(addRefusal({ items: [...items], payType, total, balance })).toBe(refusal);
  });

  it("totals price × num with two decimals and sends only the counted projects, in list order", () => {
    const projects = [
      { id: 5, price: "0.05", num: 1 },
      { id: 3, price: "98.00", num: 0 },
      { id: 7, price: "19.90", num: 3 },
    ];
    // 1 × 0.05 plus 3 × 19.90 is 59.75; the project at 98.00 has a count of 0 and adds nothing.
    expect(addedTotal(projects)).toBe("59.75");
    expect(chosenItems(projects)).toEqual([
      { id: 5, num: 1 },
      { id: 7, num: 3 },
    ]);
  });

  // Two separate reasons to skip WeChat: pay type 1 with a real total, and pay type 2 with a total
  // that is exactly the string "0.00". The request is still sent in both cases, since the back end
  // has to record the services.
  it.each([
    ["the balance", 1, "98.00"],
    ["WeChat for a total of 0.00", 2, "0.00"],
  ] as const)("pays by %s without WeChat, with an Idempotency-Key", async (_, payType, total) => {
    await expect(payAddedServices({ id: "9", items: [{ id: 3, num: 1 }], payType, total }, submission)).resolves.toBe(true);
    expect(api.order.addService).toHaveBeenCalledWith(
      { order_id: "9", items_data: [{ id: 3, num: 1 }], pay_type: payType },
      SENT,
    );
    expect(mocks.pay).not.toHaveBeenCalled();
  });

  it.each([true, false])("hands WeChat the params and answers its outcome %s", async (paid) => {
    mocks.pay.mockResolvedValue(paid);
    await expect(payAddedServices({ id: "9", items: [{ id: 3 }], payType: 2, total: "98.00" }, submission)).resolves.toBe(paid);
    expect(mocks.pay).toHaveBeenCalledWith(PARAMS);
  });

  it("starts no payment when the back end refuses", async () => {
    api.order.addService.mockReturnValue(unanswered());
    // The refused request leaves the promise unsettled for good, so awaiting it directly would
    // hang the test; settledWithin gives up waiting and reports the state instead.
    expect((await settledWithin(payAddedServices({ id: "9", items: [{ id: 3 }], payType: 2, total: "98.00" }, submission))).state).toBe("pending");
    expect(mocks.pay).not.toHaveBeenCalled();
  });
});

async function openScreen() {
  const wrapper = mount(addPro, { attachTo: document.body });
  // Mounting does not fire the platform's onLoad, so it is run by hand with the query values as
  // strings; the flush lets the project and balance requests arrive before the test looks at the
  // screen.
  screens.run("onLoad", { id: "9", technician_id: "11" });
  await flushPromises();
  return wrapper;
}

/** In the picker, raises the count of the project at that row. */
async function raise(wrapper: VueWrapper, row: number, times = 1) {
  await tapText(wrapper, "添加项目");
  for (let i = 0; i < times; i++) {
    // The buttons are looked up in the whole document and not through the wrapper, so the screen
    // must be attached to document.body, and the row index counts across everything on the page.
    document.querySelectorAll<HTMLButtonElement>('.add-pro__picker [aria-label="增加"]')[row].click();
    await flushPromises();
  }
}

const submit = async (wrapper: VueWrapper) => {
  await tapText(wrapper, "立即支付");
};
/**
 * Balance is the first radio. A test that skips this step pays by WeChat, which is the screen's
 * preselected way.
 */
const chooseBalance = (wrapper: VueWrapper) => wrapper.findAll('[role="radio"]')[0].trigger("click");

describe("the add-services screen", () => {
  it("loads the technician's projects and the balance, and lists what the picker counts", async () => {
    const wrapper = await openScreen();
    // The technician id arrives as the text "11" and must reach the request as a number.
    expect(api.project.getProList).toHaveBeenCalledWith({ technician_id: 11 });
    expect(wrapper.text()).toContain("（账户余额：￥98.50）");
    expect(wrapper.findAll(".add-pro__item")).toHaveLength(0);

    await raise(wrapper, 0, 2);
    expect(wrapper.find(".add-pro__item").text()).toContain("x2");
    expect(wrapper.text()).toContain("合计：￥196.00");
    // Unmounting takes the screen out of document.body; otherwise a later document-wide lookup
    // could hit the buttons of this old picker.
    wrapper.unmount();
  });

  it("drops a deleted project from the list and the total", async () => {
    const wrapper = await openScreen();
    await raise(wrapper, 0);
    await raise(wrapper, 1);
    await wrapper.findAll('[aria-label="删除"]')[0].trigger("click");
    expect(wrapper.findAll(".add-pro__item")).toHaveLength(1);
    expect(wrapper.text()).toContain("合计：￥0.50");
    wrapper.unmount();
  });

  it("asks for a project first", async () => {
    const wrapper = await openScreen();
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "您还未选择项目", icon: "none" });
    expect(api.order.addService).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("refuses a balance short of the total, then pays one that covers it and goes back after 添加成功", async () => {
    const wrapper = await openScreen();
    await raise(wrapper, 0);
    // 98.00 plus 2 × 0.50 is 99.00, just above the balance of 98.50.
    await raise(wrapper, 1, 2);
    await chooseBalance(wrapper);
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "余额不足", icon: "none" });

    // Deleting the second row leaves 98.00, which the balance covers, so the same button now goes
    // through.
    await wrapper.findAll('[aria-label="删除"]')[1].trigger("click");
    await submit(wrapper);
    expect(api.order.addService).toHaveBeenCalledWith({ order_id: "9", items_data: [{ id: 3, num: 1 }], pay_type: 1 }, expect.anything());
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "添加成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalled();
    wrapper.unmount();
  });

  it("stays with its choices when WeChat Pay does not complete", async () => {
    mocks.pay.mockResolvedValue(false);
    const wrapper = await openScreen();
    await raise(wrapper, 0);
    await submit(wrapper);
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "支付未完成", icon: "none" });
    expect(screens.navigateBack).not.toHaveBeenCalled();
    expect(wrapper.find(".add-pro__item").text()).toContain("x1");
    wrapper.unmount();
  });
});
