/*
 * Tests the page showing one service the customer added to an order. The status text is checked as
 * a plain function; the page itself is mounted with a mocked answer, and its text is compared for
 * a waiting and for a refused service. Everything shown comes from that single answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import type { AddedServiceInfo } from "@morvessa/contract";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { examStatusText } from "./myAddPro";
import myAddPro from "./myAddPro.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);

/**
 * The defaults describe a waiting service whose amounts agree: 2 × 98.00 plus 1 × 128.00 is
 * 324.00. The given fields are spread last so that they win over the defaults.
 */
const service = (fields: Partial<AddedServiceInfo> = {}): AddedServiceInfo => ({
  id: 4,
  order_id: 9,
  pay_users_type: 1,
  exam_status: 1,
  apply_time: "2026-12-01 18:30",
  exam_time: "",
  items_data: [
    { items_id: 3, thumb: "/t3.svg", name: "足疗", num: 2, price: "98.00", times: 30 },
    { items_id: 5, thumb: "/t5.svg", name: "推拿", num: 1, price: "128.00", times: 60 },
  ],
  pay_type: "余额支付",
  pay_price: "324.00",
  ...fields,
});

beforeEach(() => freshStart());

// A status without an entry gives an empty text: 0 is not a key of the table, and undefined
// becomes NaN, which is not one either.
it.each([
  [1, "审核中"],
  [2, "已确认"],
  [3, "已拒绝"],
  [0, ""],
  [undefined, ""],
])("names exam_status %s %j", (status, text) => {
  expect(examStatusText(status)).toBe(text);
});

describe("my added service", () => {
  async function open(fields: Partial<AddedServiceInfo>) {
    // The answer has to be in place before onLoad runs, because that is when the page requests the
    // service.
    api.order.getServiceInfo.mockImplementation(() => ok(service(fields)));
    const wrapper = mount(myAddPro);
    screens.run("onLoad", { id: "4" });
    await flushPromises();
    return wrapper;
  }

  it("shows a waiting service's items, pay type and amount, without refund or refusal time", async () => {
    const wrapper = await open({});
    expect(api.order.getServiceInfo).toHaveBeenCalledWith({ id: "4" });
    expect(wrapper.find(".my-add-pro__status").text()).toBe("审核中");
    expect(wrapper.findAll(".service-line").map((line) => line.text())).toEqual(["足疗 x2￥98.00 30分钟", "推拿 x1￥128.00 60分钟"]);
    expect(wrapper.text()).toContain("支付方式余额支付");
    expect(wrapper.text()).toContain("添加服务时间：2026-12-01 18:30");
    expect(wrapper.text()).not.toContain("已原路返还");
    expect(wrapper.text()).not.toContain("拒绝时间");
  });

  it("shows a refused service as refunded, with the time it was refused", async () => {
    const wrapper = await open({ exam_status: 3, exam_time: "2026-12-01 18:40" });
    expect(wrapper.find(".my-add-pro__status").text()).toBe("已拒绝");
    // The refund line shows the full 324.00 that was paid, and it appears for status 3 but not for
    // the waiting service above.
    expect(wrapper.text()).toContain("实付款已原路返还￥324.00");
    expect(wrapper.text()).toContain("拒绝时间 2026-12-01 18:40");
  });
});
