// @vitest-environment jsdom
// The articles pass through DOMPurify, which needs a DOM it supports.
import { beforeEach, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import purchaseAgreement from "@/pages/index/setOrder/agreement.vue";
import userAgreement from "./userAgreement.vue";
import { answer } from "@test/api";

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must exist by then;
 * vi.hoisted creates them early enough and loads their helpers by dynamic import.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);

// The reset removes implementations along with recorded calls, so the article answer is set again
// after it.
beforeEach(() => {
  vi.resetAllMocks();
  api.publicApi.getArticle.mockResolvedValue(
    answer({ id: 0, title: "协议", content: '<h3>第一条</h3><img src="a.png" onerror="alert(1)">' }),
  );
});

it.each([
  ["the user agreement", userAgreement, 3],
  ["the purchase agreement", purchaseAgreement, 7],
])("%s shows article %i as cleaned rich text", async (_name, screen, id) => {
  const wrapper = mount(screen);
  screens.run("onLoad", {});
  await flushPromises();
  expect(api.publicApi.getArticle).toHaveBeenCalledWith({ id });
  expect(wrapper.get("h3").text()).toBe("第一条");
  // The lookup throws when no img is left, so this passes only if the picture survives and just
  // its handler is gone.
  expect(wrapper.get("img").attributes("onerror")).toBeUndefined();
});
