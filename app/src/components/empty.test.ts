/*
 * Mounts the empty-state block with different props and checks which parts are rendered and in
 * what order. Counting the root's children shows that unused parts leave no element behind.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import empty from "./empty.vue";

describe("empty", () => {
  it("without title and desc shows only the default picture", () => {
    const wrapper = mount(empty);
    expect(wrapper.find("img").attributes("src")).toBe("/static/cart_icon/icon4.png");
    expect(wrapper.text()).toBe("");
    // The picture is the only child, so a missing title or description leaves no blank box that
    // would take up space.
    expect(wrapper.element.children).toHaveLength(1);
  });

  it("with showImg off and a desc is a one-line end-of-list marker", () => {
    const wrapper = mount(empty, { props: { showImg: false, desc: "没有更多啦--" } });
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.element.children).toHaveLength(1);
    expect(wrapper.text()).toBe("没有更多啦--");
  });

  it("shows picture, heading, description and slot in that order", () => {
    const wrapper = mount(empty, {
      props: { imgUrl: "/static/x.png", title: "暂无订单", desc: "快去下单吧", imgWidth: 200, top: 100 },
      slots: { desc: "<button>去预约</button>" },
    });
    const children = [...wrapper.element.children];
    // The desc prop and the slot of the same name are separate: the prop fills the second DIV and
    // the slot's button follows it.
    expect(children.map((el) => el.tagName)).toEqual(["PICTURE", "DIV", "DIV", "BUTTON"]);
    expect(children.slice(1).map((el) => el.textContent)).toEqual(["暂无订单", "快去下单吧", "去预约"]);
    expect(wrapper.find("img").attributes("src")).toBe("/static/x.png");
    // Both numbers are layout units: 200 becomes the picture's width and 100 the padding above the
    // block.
    expect((wrapper.find("picture").element as HTMLElement).style.width).toBe("calc(200 * var(--rpx))");
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe("calc(100 * var(--rpx))");
  });
});
