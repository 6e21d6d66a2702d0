/*
 * Covers the button in two layers: buttonStyle as a plain function that merges style entries, then
 * the mounted component that turns its props into that style, its classes and its click event.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import customBtn from "./customBtn.vue";
import { buttonStyle } from "./buttonStyle";

describe("the button's style", () => {
  it("gives a numeric radius in layout units", () => {
    // A bare number counts as layout units, so 60 needs no suffix.
    expect(buttonStyle({ width: "auto", radius: 60 }).borderRadius).toBe("calc(60 * var(--rpx))");
  });

  it("applies customStyle first, so width and radius win; the other entries stay", () => {
    const style = buttonStyle({
      width: "300rpx",
      radius: "10",
      customStyle: { width: "600rpx", borderRadius: "0", marginTop: "40rpx", opacity: 0.5 },
    });
    // The caller's 600rpx and zero radius are spread first and then overwritten by the width and
    // radius arguments. Opacity isn't a length and stays the number 0.5.
    expect(style).toEqual({
      width: "calc(300 * var(--rpx))",
      borderRadius: "calc(10 * var(--rpx))",
      marginTop: "calc(40 * var(--rpx))",
      opacity: 0.5,
    });
  });
});

describe("customBtn", () => {
  it("renders with the default width and the width property over customStyle", () => {
    expect((mount(customBtn).element as HTMLElement).style.width).toBe("auto");
    const sized = mount(customBtn, { props: { width: "300rpx", customStyle: { width: "600rpx", marginTop: "40rpx" } } });
    expect((sized.element as HTMLElement).style.width).toBe("calc(300 * var(--rpx))");
    expect((sized.element as HTMLElement).style.marginTop).toBe("calc(40 * var(--rpx))");
  });

  it("shows the caption and emits click on a tap, also when pale", async () => {
    // A low opacity is only a look here; it must not make the button inactive.
    const wrapper = mount(customBtn, { props: { customStyle: { opacity: 0.5 } }, slots: { default: "登录" } });
    expect(wrapper.text()).toBe("登录");
    await wrapper.trigger("click");
    await wrapper.trigger("keydown", { key: "Enter" });
    // One tap and one Enter give two events, each with an empty argument list, so a parent's
    // handler receives no DOM event.
    expect(wrapper.emitted("click")).toEqual([[], []]);
  });

  it.each<[{ plain?: boolean; shadow?: boolean }, string]>([
    [{ plain: true }, "custom-btn--plain"],
    [{ shadow: true }, "custom-btn--shadow"],
  ])("%j gives the %s look", (props, cls) => {
    expect(mount(customBtn, { props }).classes()).toContain(cls);
  });
});
