/*
 * Mounts the tooltip inside a tappable row and follows its menu through opening, choosing a side,
 * fading out and opening again. The side depends on a measured bottom edge compared with the
 * window height, so both are faked, and fake timers step through the delay after which the side is
 * reset. A test sets the measurement first, then opens the menu.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import customToolTip from "./customToolTip.vue";

// Fixes the window's bottom at 800 px; the tests use 500 for a menu that fits and 850 for one that
// doesn't.
vi.mock("@/platform/device", () => ({ getSystemInfoSync: () => ({ windowHeight: 800 }) }));

const list = [
  { id: 1, name: "取消订单" },
  { id: 2, name: "联系客服" },
];

/** The menu's bottom edge (px) when it is placed below its trigger; placed above it ends higher. */
function menuBottomWhenBelow(bottom: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // The class is read at the moment of measuring, so the answer depends on the side the menu has
    // right then. With 850, a menu placed below reports 850 and one placed above reports 550.
    const below = this.classList.contains("tool-tip__menu--below");
    return { bottom: below ? bottom : bottom - 300 } as DOMRect;
  });
}

function mountTip() {
  // Stands for the tap handler of a list row around the tooltip; it shows whether a tap bubbled
  // out of the component.
  const rowTap = vi.fn();
  const Row = defineComponent({
    setup: () => () =>
      h("div", { class: "row", onClick: rowTap }, [
        h(customToolTip, { list, tid: 7, mode: "right" }, { default: () => "更多" }),
      ]),
  });
  const wrapper = mount(Row, { attachTo: document.body });
  // Looked up afresh on each call, under the id built from the tid of 7.
  const menu = () => wrapper.find("#toolTip-7");
  const open = async () => {
    await wrapper.find(".tool-tip__trigger").trigger("click");
    // The side is settled after the menu has rendered and been measured, so assertions have to
    // wait for that.
    await flushPromises();
  };
  return { wrapper, rowTap, menu, open };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The wrapper is attached to the document body and isn't unmounted, so its markup is removed
  // here before the next test looks anything up.
  document.body.innerHTML = "";
});

describe("customToolTip", () => {
  it("opens below the trigger when there is room", async () => {
    menuBottomWhenBelow(500);
    const { menu, open } = mountTip();
    await open();
    expect(menu().isVisible()).toBe(true);
    expect(menu().classes()).toEqual(expect.arrayContaining(["tool-tip__menu--below", "tool-tip__menu--right"]));
    expect(menu().findAll(".tool-tip__item").map((item) => item.text())).toEqual(["取消订单", "联系客服"]);
  });

  it("flips above the trigger when, placed below, it would pass the window's bottom", async () => {
    menuBottomWhenBelow(850);
    const { menu, open } = mountTip();
    await open();
    expect(menu().classes()).toContain("tool-tip__menu--above");
  });

  it("keeps its side while fading out and measures again from below after the 300 ms reset", async () => {
    menuBottomWhenBelow(850);
    const { wrapper, menu, open } = mountTip();
    await open();
    await wrapper.find(".tool-tip__overlay").trigger("click");
    // The overlay goes at once, while the menu keeps its side for the rest of the fade.
    expect(wrapper.find(".tool-tip__overlay").exists()).toBe(false);
    // One millisecond short of the reset, the menu must still be above; the next single step
    // brings it back below.
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(menu().classes()).toContain("tool-tip__menu--above");
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(menu().classes()).toContain("tool-tip__menu--below");

    // The row has scrolled up: there is room below now.
    menuBottomWhenBelow(500);
    await open();
    expect(menu().classes()).toContain("tool-tip__menu--below");
  });

  it("measures from below also when reopened within the reset delay", async () => {
    menuBottomWhenBelow(500);
    const { wrapper, menu, open } = mountTip();
    menuBottomWhenBelow(850);
    await open();
    await wrapper.find(".tool-tip__overlay").trigger("click");
    menuBottomWhenBelow(500);
    // Only 100 of the 300 ms have passed, so the pending reset hasn't run yet.
    vi.advanceTimersByTime(100);
    await open();
    // A menu measured while still above would report 500 - 300 = 200 and seem to fit where it is;
    // ending up below shows that it was put back before measuring.
    expect(menu().classes()).toContain("tool-tip__menu--below");
  });

  it("reports the tapped entry's whole record and closes", async () => {
    menuBottomWhenBelow(500);
    const { wrapper, menu, open } = mountTip();
    await open();
    await menu().findAll(".tool-tip__item")[1].trigger("click");
    // The payload is the list entry itself, name included, not just its id.
    expect(wrapper.findComponent({ name: "customToolTip" }).emitted("itemClick")).toEqual([[list[1]]]);
    expect(menu().isVisible()).toBe(false);
  });

  it("lets no tap on the trigger, the menu or the overlay reach the row under it", async () => {
    menuBottomWhenBelow(500);
    const { wrapper, rowTap, menu, open } = mountTip();
    await open();
    await menu().trigger("click");
    await wrapper.find(".tool-tip__overlay").trigger("click");
    await open();
    await menu().findAll(".tool-tip__item")[0].trigger("click");
    // One check at the end covers the trigger, the menu, the overlay and an entry, as the row's
    // handler must not have run for any of them.
    expect(rowTap).not.toHaveBeenCalled();
  });
});
