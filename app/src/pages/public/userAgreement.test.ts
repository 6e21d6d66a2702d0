// @vitest-environment jsdom
// The articles pass through DOMPurify, which needs a DOM it supports.
import { beforeEach, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import purchaseAgreement from "@/pages/index/setOrder/agreement.vue";
import userAgreement from "./userAgreement.vue";

const mocks = vi.hoisted(() => ({ getArticle: vi.fn() }));
vi.mock("@/common/api", () => ({ api: { publicApi: { getArticle: mocks.getArticle } } }));
vi.mock("@/platform/screens", () => ({ onLoad: (load: (query: Record<string, string>) => void) => load({}) }));

beforeEach(() => {
  vi.resetAllMocks();
  mocks.getArticle.mockResolvedValue({
    code: 1,
    message: "",
    data: { id: 0, title: "协议", content: '<h3>第一条</h3><img src="a.png" onerror="alert(1)">' },
  });
});

it.each([
  ["the user agreement", userAgreement, 3],
  ["the purchase agreement", purchaseAgreement, 7],
])("%s shows article %i as cleaned rich text", async (_name, screen, id) => {
  const wrapper = mount(screen);
  await flushPromises();
  expect(mocks.getArticle).toHaveBeenCalledWith({ id });
  expect(wrapper.get("h3").text()).toBe("第一条");
  expect(wrapper.get("img").attributes("onerror")).toBeUndefined();
});
