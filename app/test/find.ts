// Finding what a screen shows by its text.
import type { DOMWrapper, VueWrapper } from "@vue/test-utils";

/** The innermost element showing the text: a row around a button shows the same text. */
export function byText(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const matches = wrapper.findAll("button, span, div").filter((node) => node.text() === text);
  const found = matches.find((node) => !matches.some((other) => other !== node && node.element.contains(other.element)));
  if (!found) throw new Error(`no element shows "${text}"`);
  return found;
}
