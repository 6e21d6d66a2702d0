/*
 * Mounts the screen for writing a review and the one for viewing it, with the api, feedback and
 * navigation mocked and the validation left real. Writing starts from the technician's labels,
 * which the test ticks by their text, and ends either in a toast that names the missing part or in
 * the request, the success message and the way back. Viewing loads the review by the order's id
 * and deletes it by its own id. Both the question and the success message go through the same
 * showModal mock, so the deletion test tells them apart by their arguments.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { VueWrapper } from "@vue/test-utils";
import type { CommentInfo, TechInfo } from "@morvessa/contract";
import { ok, unanswered } from "@test/api";
import { openScreen, tapText } from "@test/actions";
import { freshStart } from "@test/fresh";
import addEvaluate from "./addEvaluate.vue";
import myEvaluate from "./myEvaluate.vue";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * The ids 4, 7 and 9 differ from the labels' positions 0, 1 and 2, so sending positions instead of
 * ids would fail the tests below.
 */
const TECHNICIAN: TechInfo = {
  avatar: "/uploads/demo/avatar.svg",
  tech_name: "王芳",
  times: "60分钟",
  tech_label: [
    { id: 4, label_name: "准时到达" },
    { id: 7, label_name: "手法专业" },
    { id: 9, label_name: "服务热情" },
  ],
};
const REVIEW: CommentInfo = {
  id: 31,
  avatar: "/uploads/demo/avatar.svg",
  tech_name: "王芳",
  times: "60分钟",
  score: 4,
  content: "按得很舒服",
  label: [{ id: 7, label_name: "手法专业" }],
  is_anonymous: 1,
  appeal_content: "",
};

beforeEach(() => {
  freshStart();
  // The copy is made inside the callback, so each request gets its own and the constants stay
  // unchanged between tests.
  api.order.getTechInfo.mockImplementation(() => ok(structuredClone(TECHNICIAN)));
  api.order.addComment.mockImplementation(() => ok({ id: 31 }));
  api.order.getCommentInfo.mockImplementation(() => ok(structuredClone(REVIEW)));
  api.order.delComment.mockImplementation(() => ok(null));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});


/**
 * Gives undefined when no toast was shown, so the comparison fails with a readable difference
 * instead of throwing.
 */
const lastToast = () => mocks.showToast.mock.lastCall?.[0];
const typeText = (wrapper: VueWrapper, text: string) => wrapper.get('[placeholder="点击输入评价内容"]').setValue(text);

describe("writing a review", () => {
  it("heads with the order's technician and lists their labels unticked", async () => {
    const wrapper = await openScreen(screens, addEvaluate, { id: "12" });
    expect(api.order.getTechInfo).toHaveBeenCalledWith({ order_id: "12", is_label: 1 });
    expect(wrapper.text()).toContain("王芳");
    expect(wrapper.text()).toContain("服务时长：60分钟");
    expect(wrapper.text()).toContain("5.0");
    // Reads the first three checkboxes, one for each label, and leaves out whatever checkbox
    // follows them on the page.
    const labels = wrapper.findAll("[role=checkbox]").slice(0, 3);
    expect(labels.map((label) => [label.text(), label.attributes("aria-checked")])).toEqual([
      ["准时到达", "false"],
      ["手法专业", "false"],
      ["服务热情", "false"],
    ]);
  });

  // With both parts missing, the message is the text's, so the text is checked before the labels.
  // The last row shows that a ticked label doesn't make up for an empty text.
  it.each([
    ["nothing", "", [], "评论内容必填"],
    ["a text but no label", "很好", [], "请至少选择一项技师标签"],
    ["a label but no text", "", ["手法专业"], "评论内容必填"],
  ])("refuses %s with its message and sends nothing", async (_case, text, labels, message) => {
    const wrapper = await openScreen(screens, addEvaluate, { id: "12" });
    await typeText(wrapper, text);
    for (const label of labels) await tapText(wrapper, label);
    await tapText(wrapper, "确认评论");
    expect(lastToast()).toEqual({ title: message, icon: "none" });
    expect(api.order.addComment).not.toHaveBeenCalled();
  });

  it("sends five stars and anonymity untouched, with the ticked labels in list order", async () => {
    const wrapper = await openScreen(screens, addEvaluate, { id: "12" });
    await typeText(wrapper, "准时又专业");
    // The taps tick 9, then 4, then 7, and the second tap on 7 unticks it. The ids are read off
    // the list and not off the taps, so the review carries [4, 9] and not [9, 4].
    await tapText(wrapper, "服务热情");
    await tapText(wrapper, "准时到达");
    await tapText(wrapper, "手法专业");
    await tapText(wrapper, "手法专业");
    await tapText(wrapper, "确认评论");
    expect(api.order.addComment).toHaveBeenCalledExactlyOnceWith({
      order_id: "12",
      score: 5,
      content: "准时又专业",
      label: [4, 9],
      is_anonymous: 1,
    });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "评论成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  it("sends the stars chosen and a named review when the toggle is turned off", async () => {
    const wrapper = await openScreen(screens, addEvaluate, { id: "12" });
    // Index 2 is the third star, which gives a score of 3, shown as 3.0.
    await wrapper.findAll(".van-rate__item")[2].trigger("click");
    expect(wrapper.text()).toContain("3.0");
    await typeText(wrapper, "一般");
    await tapText(wrapper, "准时到达");
    // The toggle starts at anonymous, so a single tap turns is_anonymous from 1 to 0.
    await tapText(wrapper, "匿名评价");
    await tapText(wrapper, "确认评论");
    expect(api.order.addComment).toHaveBeenCalledWith(expect.objectContaining({ score: 3, is_anonymous: 0, label: [4] }));
  });

  it("keeps the form when the review is refused", async () => {
    // Replaces the accepting answer from beforeEach for this test, so submit never gets to the
    // success message and the typed text has to stay.
    api.order.addComment.mockImplementation(unanswered);
    const wrapper = await openScreen(screens, addEvaluate, { id: "12" });
    await typeText(wrapper, "准时又专业");
    await tapText(wrapper, "准时到达");
    await tapText(wrapper, "确认评论");
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect((wrapper.get('[placeholder="点击输入评价内容"]').element as HTMLTextAreaElement).value).toBe("准时又专业");
  });
});

describe("viewing a review", () => {
  it.each([
    [1, "匿名评价"],
    [0, "非匿名评价"],
  ] as const)("shows the order's review with anonymity %i as %s", async (anonymous, text) => {
    api.order.getCommentInfo.mockImplementation(() => ok({ ...REVIEW, is_anonymous: anonymous }));
    const wrapper = await openScreen(screens, myEvaluate, { id: "12" });
    expect(api.order.getCommentInfo).toHaveBeenCalledWith({ order_id: "12" });
    expect(wrapper.text()).toContain("手法专业");
    expect(wrapper.get(".star-score__value").text()).toBe("4");
    expect((wrapper.get("textarea").element as HTMLTextAreaElement).value).toBe("按得很舒服");
    expect(wrapper.get(".evaluate__anonymous").text()).toBe(text);
  });

  it("deletes the review only once the customer confirms", async () => {
    const wrapper = await openScreen(screens, myEvaluate, { id: "12" });
    // Applies to the next showModal call alone. The question after the second tap gets the
    // confirming answer from beforeEach again.
    mocks.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await tapText(wrapper, "删除评论");
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "", content: "您确定要删除该评论么?", showCancel: true });
    expect(api.order.delComment).not.toHaveBeenCalled();

    await tapText(wrapper, "删除评论");
    // 31 is the id of the loaded review, not the 12 of the order in the route.
    expect(api.order.delComment).toHaveBeenCalledExactlyOnceWith({ id: 31 });
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "删除成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });
});
