// @vitest-environment jsdom
// DOMPurify does not work on happy-dom, so sanitising is checked against jsdom.
import { expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import richText from "./richText.vue";

// Sanitising must keep plain formatting: the strong element survives as an element, not as escaped
// text.
it("renders the formatting of the rich text", () => {
  const wrapper = mount(richText, { props: { content: "<p><strong>第一条</strong> 服务说明</p>" } });
  expect(wrapper.find("strong").text()).toBe("第一条");
  expect(wrapper.text()).toBe("第一条 服务说明");
});

// Each row pairs markup with a selector for the part that must be gone. For the picture and the
// link that is the attribute, so the element itself may stay.
it.each([
  ['<p>协议</p><script>window.hacked = true</script>', "script"],
  ['<img src="x.png" onerror="window.hacked = true">', "[onerror]"],
  ['<a href="javascript:alert(1)">链接</a>', '[href^="javascript"]'],
  ['<iframe src="https://example.com"></iframe>', "iframe"],
])("removes what could run code from %s", (content, selector) => {
  const wrapper = mount(richText, { props: { content } });
  expect(wrapper.find(selector).exists()).toBe(false);
});

// Without the content prop the wrapper element is still rendered, with no text in it.
it("renders nothing before the content arrives", () => {
  expect(mount(richText).html()).toContain('class="rich-text"');
  expect(mount(richText).text()).toBe("");
});
