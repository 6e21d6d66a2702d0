import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import type { TechnicianReview } from "@morvessa/contract";
import comment from "./comment.vue";

const mocks = vi.hoisted(() => ({
  getTechnicianList: vi.fn(),
  load: undefined as undefined | ((query: Record<string, string>) => unknown),
}));
vi.mock("@/common/api", () => ({ api: { order: { getTechnicianList: mocks.getTechnicianList } } }));
vi.mock("@/platform/screens", () => ({
  onLoad: (fn: (query: Record<string, string>) => unknown) => (mocks.load = fn),
}));

const ok = <T>(data: T) => Promise.resolve({ code: 1, message: "", data });
const never = () => new Promise(() => {});

const reviews: TechnicianReview[] = [
  { id: 7, customer_avatar: "", customer_name: "", is_anonymous: 1, create_time: "2026-12-02 10:00", score: 4, content: "不错", label: [] },
  { id: 3, customer_avatar: "/a.png", customer_name: "李先生", is_anonymous: 0, create_time: "2026-12-01 18:20", score: 5, content: "很好", label: [] },
];

const EMPTY_PICTURE = "/static/technician/icon_empty_comment.png";

beforeEach(() => {
  vi.resetAllMocks();
  mocks.load = undefined;
});

describe("technician reviews", () => {
  it("asks once for the technician's reviews and lists them in the order received", async () => {
    mocks.getTechnicianList.mockReturnValue(ok(reviews));
    const wrapper = mount(comment);
    mocks.load?.({ id: "12" });
    await flushPromises();
    expect(mocks.getTechnicianList).toHaveBeenCalledTimes(1);
    expect(mocks.getTechnicianList).toHaveBeenCalledWith({ technician_id: "12" });
    expect(wrapper.findAll(".review__name").map((name) => name.text())).toEqual(["匿名用户", "李先生"]);
    expect(wrapper.text()).not.toContain("暂无评论~");
  });

  it("shows the placeholder while the answer is on its way", () => {
    mocks.getTechnicianList.mockReturnValue(never());
    const wrapper = mount(comment);
    mocks.load?.({ id: "12" });
    expect(wrapper.text()).toContain("暂无评论~");
    expect(wrapper.get("img").attributes("src")).toBe(EMPTY_PICTURE);
  });

  it("keeps the placeholder for a technician without reviews", async () => {
    mocks.getTechnicianList.mockReturnValue(ok([]));
    const wrapper = mount(comment);
    mocks.load?.({ id: "12" });
    await flushPromises();
    expect(wrapper.text()).toContain("暂无评论~");
    expect(wrapper.get("img").attributes("src")).toBe(EMPTY_PICTURE);
  });

  it("sends an empty id when the route gives none", async () => {
    mocks.getTechnicianList.mockReturnValue(ok([]));
    mount(comment);
    mocks.load?.({});
    await flushPromises();
    expect(mocks.getTechnicianList).toHaveBeenCalledWith({ technician_id: "" });
  });
});
