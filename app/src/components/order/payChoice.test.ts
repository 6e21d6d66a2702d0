/*
 * Mounts the payment choice with a parent that writes every update back into the prop, then
 * follows the ticked row and the emitted values through two taps.
 */
import { expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import type { PayType } from "@morvessa/contract";
import payChoice from "./payChoice.vue";

function mountChoice(modelValue: PayType) {
  const wrapper = mount(payChoice, {
    props: { modelValue, balance: "88.50", "onUpdate:modelValue": (next: PayType) => void wrapper.setProps({ modelValue: next }) },
  });
  return wrapper;
}

const checked = (wrapper: ReturnType<typeof mountChoice>) =>
  wrapper.findAll('[role="radio"]').map((row) => row.attributes("aria-checked"));

it("shows the balance and ticks the chosen row; a tap chooses the other", async () => {
  // Pay type 2 ticks the second row, so the rows stand for 1 and 2 in that order, and the taps
  // below emit [1] and then [2].
  const wrapper = mountChoice(2);
  expect(wrapper.text()).toContain("账户余额（账户余额：￥88.50）");
  expect(wrapper.text()).toContain("微信支付");
  expect(checked(wrapper)).toEqual(["false", "true"]);
  await wrapper.findAll('[role="radio"]')[0].trigger("click");
  expect(checked(wrapper)).toEqual(["true", "false"]);
  await wrapper.findAll('[role="radio"]')[1].trigger("click");
  expect(wrapper.emitted("update:modelValue")).toEqual([[1], [2]]);
});
