/*
 * Checks that one PNG address yields a picture with a WebP source and the PNG as its fallback.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import staticPicture from "./staticPicture.vue";

describe("staticPicture", () => {
  it("offers the WebP copy first and keeps the PNG for browsers without WebP, with the caller's text", () => {
    // The class is passed as an attribute, not a prop, and must land on the root element.
    const wrapper = mount(staticPicture, { props: { src: "/static/index/gift_title.png", alt: "礼物" }, attrs: { class: "gift" } });
    expect(wrapper.get("source").attributes()).toMatchObject({ srcset: "/static/index/gift_title.webp", type: "image/webp" });
    expect(wrapper.get("img").attributes()).toMatchObject({ src: "/static/index/gift_title.png", alt: "礼物" });
    expect(wrapper.classes()).toContain("gift");
  });
});
