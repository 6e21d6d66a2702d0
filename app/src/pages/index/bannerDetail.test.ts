import { beforeEach, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import bannerDetail from "./bannerDetail.vue";

const mocks = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  getBannerInfo: vi.fn(),
}));
vi.mock("@/common/api", () => ({ api: { user: { getBannerInfo: mocks.getBannerInfo } } }));
vi.mock("@/platform/screens", () => ({
  onLoad: (fn: (query: Record<string, string>) => void) => mocks.load.push(fn),
}));

beforeEach(() => {
  vi.resetAllMocks();
  mocks.load = [];
  mocks.getBannerInfo.mockResolvedValue({
    code: 1,
    message: "",
    data: { id: 5, title: "春季", content: "<p>春季特惠</p>" },
  });
});

async function openArticle(query: Record<string, string>) {
  const wrapper = mount(bannerDetail);
  mocks.load.forEach((fn) => fn(query));
  await flushPromises();
  return wrapper;
}

it.each([
  [{ id: "5" }, "5"],
  [{}, ""],
])("asks for the banner article of the route %j with id %j", async (query, id) => {
  await openArticle(query);
  expect(mocks.getBannerInfo).toHaveBeenCalledWith({ id });
});

it("shows the article's content as rich text", async () => {
  const wrapper = await openArticle({ id: "5" });
  expect(wrapper.get(".rich-text").text()).toBe("春季特惠");
});
