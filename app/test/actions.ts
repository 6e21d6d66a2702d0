// What the customer does on a mounted screen in a test.
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import { byText } from "./find";

interface LoadHook {
  run(name: "onLoad", query: Record<string, string | undefined>): void;
}

/** Mounts the screen and loads it with the route's query, as the page stack does. */
export async function openScreen(screens: LoadHook, screen: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = mount(screen);
  screens.run("onLoad", query);
  await flushPromises();
  return wrapper;
}

export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  await byText(wrapper, text).trigger("click");
  await flushPromises();
}

export function fillIn(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  return wrapper.get(`[placeholder="${placeholder}"]`).setValue(value);
}
