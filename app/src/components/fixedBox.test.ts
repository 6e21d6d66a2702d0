/*
 * Mounts the fixed bar with a faked height and checks that its spacer takes that height once and
 * then keeps it.
 */
import { expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import fixedBox from "./fixedBox.vue";

it("reserves the measured height of its bar once, whatever the content does later", async () => {
  const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ height: 128 } as DOMRect);
  const wrapper = mount(fixedBox, {
    props: { customClass: "order-bar", customStyle: { paddingTop: "20rpx" } },
    slots: { default: "<button>提交订单</button>" },
  });
  // The spacer gets its height only after the bar has been mounted and measured.
  await flushPromises();
  const spacer = wrapper.find(".fixed-box-spacer").element as HTMLElement;
  const bar = wrapper.find(".fixed-box");
  expect(spacer.style.height).toBe("128px");
  expect(bar.classes()).toContain("order-bar");
  expect((bar.element as HTMLElement).style.paddingTop).toBe("calc(20 * var(--rpx))");
  expect(bar.text()).toBe("提交订单");

  // From here a second measurement would give 300, so a spacer still at 128px proves that the
  // update didn't measure again.
  rect.mockReturnValue({ height: 300 } as DOMRect);
  await wrapper.setProps({ customClass: "order-bar taller" });
  await flushPromises();
  expect(spacer.style.height).toBe("128px");
});
