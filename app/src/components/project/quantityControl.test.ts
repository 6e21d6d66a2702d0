/*
 * Checks the plus and minus buttons of the quantity control against its lower limit, with and
 * without a given minimum. The parent writes each new value back, so a series of taps counts on
 * from the last one.
 */
import { expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import quantityControl from "./quantityControl.vue";

function mountControl(value: number, min?: number) {
  const wrapper = mount(quantityControl, {
    props: {
      min,
      modelValue: value,
      "onUpdate:modelValue": (next: number) => void wrapper.setProps({ modelValue: next }),
    },
  });
  return wrapper;
}

// Starting at 1, two taps on plus reach 3 and four on minus give 2, 1, 0 and then nothing, so six
// taps emit five values.
it("raises without limit and lowers down to 0, never below", async () => {
  const wrapper = mountControl(1);
  const plus = wrapper.get('[aria-label="增加"]');
  const minus = wrapper.get('[aria-label="减少"]');
  await plus.trigger("click");
  await plus.trigger("click");
  expect(wrapper.text()).toBe("3");
  await minus.trigger("click");
  await minus.trigger("click");
  await minus.trigger("click");
  await minus.trigger("click");
  expect(wrapper.text()).toBe("0");
  expect(wrapper.emitted("update:modelValue")).toEqual([[2], [3], [2], [1], [0]]);
});

// The absence of an event matters here: emitting 0 again would leave the text the same but still
// notify the parent.
it("sends nothing when minus is tapped at 0", async () => {
  const wrapper = mountControl(0);
  await wrapper.get('[aria-label="减少"]').trigger("click");
  expect(wrapper.emitted("update:modelValue")).toBeUndefined();
});

it("with a minimum of 1 stops lowering at 1", async () => {
  const wrapper = mountControl(2, 1);
  const minus = wrapper.get('[aria-label="减少"]');
  await minus.trigger("click");
  await minus.trigger("click");
  expect(wrapper.text()).toBe("1");
  expect(wrapper.emitted("update:modelValue")).toEqual([[1]]);
  // At the minimum the button also carries its "off" class, besides ignoring the tap.
  expect(minus.classes()).toContain("quantity__button--off");
});
