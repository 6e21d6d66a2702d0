/*
 * Checks the city picker's column and its two ways of closing, with a parent that writes the open
 * state back into the prop.
 */
import { expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import cityPicker from "./cityPicker.vue";

const cities = [
  { id: 1, title: "成都市" },
  { id: 2, title: "重庆市" },
];

function mountPicker() {
  const wrapper = mount(cityPicker, {
    props: { show: true, cities, "onUpdate:show": (next: boolean) => void wrapper.setProps({ show: next }) },
  });
  return wrapper;
}

it("lists the city titles in one column", () => {
  const titles = mountPicker().findAll(".van-picker-column__item").map((node) => node.text());
  expect(titles).toEqual(["成都市", "重庆市"]);
});

it("confirms the selected city and closes", async () => {
  const wrapper = mountPicker();
  // Nothing is scrolled first, so the initial selection is the first city, and the event carries
  // the whole record, not just its title.
  await wrapper.get(".van-picker__confirm").trigger("click");
  expect(wrapper.emitted("confirm")).toEqual([[cities[0]]]);
  expect(wrapper.props("show")).toBe(false);
});

it("closes on cancel without confirming", async () => {
  const wrapper = mountPicker();
  // Cancel closes in the same way but must leave the parent's city untouched.
  await wrapper.get(".van-picker__cancel").trigger("click");
  expect(wrapper.emitted("confirm")).toBeUndefined();
  expect(wrapper.props("show")).toBe(false);
});
