/*
 * Mounts agreeRow and works its two controls, the checkbox and the agreement link, by tap and by
 * key, with navigation going to a mock.
 */
import { describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import agreeRow from "./agreeRow.vue";

/**
 * The vi.mock factory may run before the ordinary imports finish, so the object it returns has to
 * be created in a hoisted block.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
vi.mock("@/platform/screens", () => screens);

describe("agreeRow", () => {
  it("is a named checkbox that a tap and the space key both tick", async () => {
    // The listener feeds the emitted value back into the prop as a parent's v-model would; without
    // it aria-checked would never change.
    const wrapper = mount(agreeRow, { props: { modelValue: false, "onUpdate:modelValue": (value: boolean) => wrapper.setProps({ modelValue: value }) } });
    const box = wrapper.get('[role="checkbox"]');
    expect(box.attributes()).toMatchObject({ "aria-label": "同意《用户使用协议》", "aria-checked": "false", tabindex: "0" });
    await box.trigger("click");
    expect(box.attributes("aria-checked")).toBe("true");
    await box.trigger("keydown", { key: " " });
    expect(box.attributes("aria-checked")).toBe("false");
  });

  it("opens the agreement from its link, by tap or Enter", async () => {
    const wrapper = mount(agreeRow, { props: { modelValue: false } });
    const link = wrapper.get('[role="link"]');
    await link.trigger("click");
    await link.trigger("keydown", { key: "Enter" });
    expect(screens.navigateTo).toHaveBeenCalledTimes(2);
    expect(screens.navigateTo).toHaveBeenLastCalledWith({ url: "/pages/public/userAgreement" });
  });
});
