/*
 * Mounts the coupon card and reads back its texts, its background variable and the inline style
 * made from the caller's entries.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import coupon from "./coupon.vue";

describe("coupon card", () => {
  it("shows the title over the time, the price after ￥, and the stub with desc and the button slot", () => {
    const wrapper = mount(coupon, {
      props: { title: "新人立减券", time: "2026-12-31", price: "20.00", desc: "满100元可用" },
      slots: { btnGroup: "<button>去使用</button>" },
    });
    expect(wrapper.get(".coupon__title").text()).toBe("新人立减券");
    expect(wrapper.get(".coupon__time").text()).toBe("2026-12-31");
    expect(wrapper.get(".coupon__price").text()).toBe("￥20.00");
    // The stub's text is read as one string, so this also fixes the order: the description, then
    // the button slot.
    expect(wrapper.get(".coupon__stub").text()).toBe("满100元可用去使用");
  });

  it("is white by default and takes a background and the caller's style in layout units", () => {
    const plain = mount(coupon);
    expect((plain.element as HTMLElement).style.getPropertyValue("--coupon-bg")).toBe("white");
    const styled = mount(coupon, { props: { bgColor: "#f0f0f0", customStyle: { marginTop: "20rpx" } } });
    expect((styled.element as HTMLElement).style.getPropertyValue("--coupon-bg")).toBe("#f0f0f0");
    // A length of 20rpx comes out as a multiple of the --rpx variable, so the browser works out
    // the final size.
    expect((styled.element as HTMLElement).style.marginTop).toBe("calc(20 * var(--rpx))");
  });
});
