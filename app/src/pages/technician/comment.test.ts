/*
 * Checks the review screen of one technician against a mocked API. Each test sets the answer
 * first, mounts the screen and then runs onLoad with the route's query, which starts the request.
 * The placeholder text and picture are expected both while the answer is pending and when it is an
 * empty list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import type { TechnicianReview } from "@morvessa/contract";
import comment from "./comment.vue";
import { ok, unanswered } from "@test/api";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/screens", () => screens);

/**
 * The order is chosen to expose sorting: ids run 7 then 3 and scores 4 then 5, so sorting by
 * rising id or falling score would swap the rows. The first review is anonymous with an empty
 * name, which the screen must replace by 匿名用户.
 */
const reviews: TechnicianReview[] = [
  { id: 7, customer_avatar: "", customer_name: "", is_anonymous: 1, create_time: "2026-12-02 10:00", score: 4, content: "不错", label: [] },
  { id: 3, customer_avatar: "/a.png", customer_name: "李先生", is_anonymous: 0, create_time: "2026-12-01 18:20", score: 5, content: "很好", label: [] },
];

const EMPTY_PICTURE = "/static/technician/icon_empty_comment.png";

beforeEach(() => {
  vi.resetAllMocks();
});

describe("technician reviews", () => {
  it("asks once for the technician's reviews and lists them in the order received", async () => {
    api.order.getTechnicianList.mockReturnValue(ok(reviews));
    const wrapper = mount(comment);
    screens.run("onLoad", { id: "12" });
    await flushPromises();
    expect(api.order.getTechnicianList).toHaveBeenCalledTimes(1);
    expect(api.order.getTechnicianList).toHaveBeenCalledWith({ technician_id: "12" });
    expect(wrapper.findAll(".review__name").map((name) => name.text())).toEqual(["匿名用户", "李先生"]);
    expect(wrapper.text()).not.toContain("暂无评论~");
  });

  // Nothing is awaited here, so the expectations see the screen as it stands straight after
  // onLoad.
  it("shows the placeholder while the answer is on its way", () => {
    api.order.getTechnicianList.mockReturnValue(unanswered());
    const wrapper = mount(comment);
    screens.run("onLoad", { id: "12" });
    expect(wrapper.text()).toContain("暂无评论~");
    expect(wrapper.get("img").attributes("src")).toBe(EMPTY_PICTURE);
  });

  it("keeps the placeholder for a technician without reviews", async () => {
    api.order.getTechnicianList.mockReturnValue(ok([]));
    const wrapper = mount(comment);
    screens.run("onLoad", { id: "12" });
    // Waiting for the empty answer separates this case from the pending one: the placeholder must
    // outlast the reply.
    await flushPromises();
    expect(wrapper.text()).toContain("暂无评论~");
    expect(wrapper.get("img").attributes("src")).toBe(EMPTY_PICTURE);
  });

  it("sends an empty id when the route gives none", async () => {
    api.order.getTechnicianList.mockReturnValue(ok([]));
    mount(comment);
    screens.run("onLoad", {});
    await flushPromises();
    // A missing id must become an empty string; undefined would not match this expectation.
    expect(api.order.getTechnicianList).toHaveBeenCalledWith({ technician_id: "" });
  });
});
