/*
 * Mounts the payment success screen and checks its fixed texts, its picture and its two exits,
 * with navigation recorded by a mock instead of carried out.
 */
import { expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import { byText } from "@test/find";
import paySuccess from "./paySuccess.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

it("tells the booking is waiting for the technician and leads home or to the orders", async () => {
  const wrapper = mount(paySuccess);
  expect(wrapper.text()).toContain("支付成功");
  expect(wrapper.text()).toContain("预约成功，等待技师接单");
  expect(wrapper.text()).toContain("订单完成后可获得1个优惠券");
  expect(wrapper.get("img").attributes("src")).toBe("/static/index/icon_noOrder.png");
  await byText(wrapper, "返回首页").trigger("click");
  await byText(wrapper, "查看订单").trigger("click");
  // Comparing the whole call list also fixes order and number: one switch per tap, home first.
  expect(screens.switchTab.mock.calls).toEqual([[{ url: "/pages/index/index" }], [{ url: "/pages/order/order" }]]);
});
