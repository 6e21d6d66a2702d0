/*
 * Opens the banner article screen with a given route query and checks the id it requests and how
 * the returned HTML is shown.
 */
import { beforeEach, expect, it, vi } from "vitest";
import bannerDetail from "./bannerDetail.vue";
import { answer } from "@test/api";
import { openScreen } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);

beforeEach(() => {
  // Resetting drops implementations along with recorded calls, so the article's answer has to be
  // set again afterwards.
  vi.resetAllMocks();
  api.user.getBannerInfo.mockResolvedValue(answer({ id: 5, title: "春季", content: "<p>春季特惠</p>" }));
});

async function openArticle(query: Record<string, string>) {
  return openScreen(screens, bannerDetail, query);
}

// A route without an id still sends the request, with an empty string and not undefined.
it.each([
  [{ id: "5" }, "5"],
  [{}, ""],
])("asks for the banner article of the route %j with id %j", async (query, id) => {
  await openArticle(query);
  expect(api.user.getBannerInfo).toHaveBeenCalledWith({ id });
});

it("shows the article's content as rich text", async () => {
  const wrapper = await openArticle({ id: "5" });
  // text() leaves tags out, so a match shows that the <p> was rendered as markup and not printed.
  expect(wrapper.get(".rich-text").text()).toBe("春季特惠");
});
