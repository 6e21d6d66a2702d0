/*
 * Runs the review list and the edit screen against mocked API, feedback and screens modules. The
 * list tests follow a tap through to the request it causes and the rows left afterwards. The edit
 * tests load one review, change it and listen on a real EventChannel for what the opener is told.
 * The beforeEach answers are the defaults, and a test that needs another answer sets it before the
 * step that sends the request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, type VueWrapper } from "@vue/test-utils";
import type { CommentInfo, CommentListEntry } from "@morvessa/contract";
import { EventChannel } from "@/platform/screens/eventChannel";
import { ok, unanswered } from "@test/api";
import { openScreen, tapText } from "@test/actions";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { openedScreen } from "@test/screens";
import change from "./change.vue";
import evaluate from "./evaluate.vue";

/**
 * Created in vi.hoisted because the vi.mock factories below are lifted above the static imports
 * and need these objects once the screens load. The helpers are imported dynamically for the same
 * reason.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * A row that may be edited and has no appeal, unless fields, spread last, says otherwise.
 */
const entry = (id: number, fields: Partial<CommentListEntry> = {}): CommentListEntry => ({
  id,
  score: 4,
  create_time: "2026-12-01 18:20",
  content: `评价${id}`,
  tech_avatar: "",
  tech_name: "王芳",
  order_no: `20261201${id}`,
  appeal_status: 0,
  is_edit: 1,
  ...fields,
});
const REVIEW: CommentInfo = {
  id: 31,
  avatar: "",
  tech_name: "王芳",
  times: "60分钟",
  score: 4,
  content: "按得很舒服",
  label: [],
  is_anonymous: 1,
  appeal_content: "",
};

beforeEach(() => {
  freshStart();
  // Only the middle row differs, with no editing and an appeal, so a mark or button on the wrong
  // row shows up.
  api.order.getCommentList.mockImplementation(() => ok([entry(1), entry(2, { is_edit: 0, appeal_status: 2 }), entry(3)]));
  api.order.delComment.mockImplementation(() => ok(null));
  // Cloned for each request, so nothing a screen does to its answer can reach REVIEW and the next
  // test.
  api.order.getCommentInfo.mockImplementation(() => ok(structuredClone(REVIEW)));
  api.order.editComment.mockImplementation(() => ok(null));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  screens.navigateTo.mockResolvedValue(openedScreen());
});


const cards = (wrapper: VueWrapper) => wrapper.findAll(".reviews__card");
const buttonsOf = (card: ReturnType<typeof cards>[number]) => card.findAll("[role=button]").map((button) => button.text());

describe("the customer's reviews", () => {
  it("lists the 已评价 tab first, with 修改 only where allowed and the appeal mark", async () => {
    const wrapper = await openScreen(screens, evaluate);
    expect(api.order.getCommentList).toHaveBeenCalledWith({ page: 1, row: 10, type: 1 }, {});
    // Row 2 has is_edit 0 and therefore offers only the deletion.
    expect(cards(wrapper).map(buttonsOf)).toEqual([["修改", "删除"], ["删除"], ["修改", "删除"]]);
    expect(cards(wrapper)[1].text()).toContain("理疗师申诉");
    expect(cards(wrapper)[0].text()).not.toContain("理疗师申诉");
    expect(cards(wrapper)[0].findAll(".reviews__star")).toHaveLength(4);
  });

  it("asks for the other tab afresh, and nothing for the tab already shown", async () => {
    const wrapper = await openScreen(screens, evaluate);
    await byText(wrapper, "已评价").trigger("click");
    // The single call is the one made on opening; tapping the current tab adds none.
    expect(api.order.getCommentList).toHaveBeenCalledTimes(1);
    // Set before the tap, because choosing the other tab sends its request straight away.
    api.order.getCommentList.mockImplementation(() => ok([]));
    await tapText(wrapper, "待处理");
    expect(api.order.getCommentList).toHaveBeenLastCalledWith({ page: 1, row: 10, type: 2 }, {});
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.text()).toContain("暂无评论~");
  });

  it("removes just the deleted row, without reloading, once confirmed", async () => {
    const wrapper = await openScreen(screens, evaluate);
    // Row 2 has no edit button, so its delete button is at index 0; in the other rows it is at
    // index 1.
    await cards(wrapper)[1].findAll("[role=button]")[0].trigger("click");
    await flushPromises();
    // The first dialog is the question, the last one the success notice, so the two are checked by
    // their position.
    expect(mocks.showModal).toHaveBeenNthCalledWith(1, { title: "您确定要删除么?", content: undefined, showCancel: true });
    expect(api.order.delComment).toHaveBeenCalledWith({ id: 2 });
    expect(cards(wrapper).map((card) => card.find(".reviews__content").text())).toEqual(["评价1", "评价3"]);
    expect(mocks.showModal).toHaveBeenLastCalledWith({ title: "删除成功", showCancel: false });
    // Still the call from opening: the row is cut out of the local list.
    expect(api.order.getCommentList).toHaveBeenCalledTimes(1);
  });

  it("keeps the row when the deletion is refused", async () => {
    // The row is removed only after delComment resolves, so without that all three stay.
    api.order.delComment.mockImplementation(unanswered);
    const wrapper = await openScreen(screens, evaluate);
    await cards(wrapper)[0].findAll("[role=button]")[1].trigger("click");
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(3);
  });

  it("opens the edit screen and reloads the first page when it reports a change", async () => {
    const wrapper = await openScreen(screens, evaluate);
    await cards(wrapper)[0].findAll("[role=button]")[0].trigger("click");
    // The update handler travels in the navigateTo options; calling it below plays the part of the
    // edit screen's emit.
    const { url, events } = screens.navigateTo.mock.lastCall![0];
    expect(url).toBe("/pages/mine/evaluate/change?id=1");
    events!.update(true);
    await flushPromises();
    expect(api.order.getCommentList).toHaveBeenCalledTimes(2);
    expect(api.order.getCommentList).toHaveBeenLastCalledWith({ page: 1, row: 10, type: 1 }, {});
    // Three rows and not six: the reloaded page replaces the old rows instead of being added to
    // them.
    expect(cards(wrapper)).toHaveLength(3);
  });
});

describe("editing a review", () => {
  let opener: EventChannel;
  let updates: unknown[];
  beforeEach(() => {
    // A new channel and a new array for each test, so neither listeners nor recorded values carry
    // over.
    opener = new EventChannel();
    updates = [];
    opener.on("update", (value) => updates.push(value));
    screens.getOpenerEventChannel.mockReturnValue(opener);
  });

  it("starts from the review and saves the new score and text, telling the opener", async () => {
    const wrapper = await openScreen(screens, change, { id: "31" });
    expect(api.order.getCommentInfo).toHaveBeenCalledWith({ id: "31" });
    expect(wrapper.get(".star-score__value").text()).toBe("4.0");
    // Index 1 is the second star, which gives the score 2 expected in the request.
    await wrapper.findAll(".van-rate__item")[1].trigger("click");
    await wrapper.get('[placeholder="点击输入评价内容"]').setValue("改一下");
    await tapText(wrapper, "确认修改");
    // The id goes back as the string from the query, while the score is a number.
    expect(api.order.editComment).toHaveBeenCalledExactlyOnceWith({ id: "31", score: 2, content: "改一下" });
    expect(updates).toEqual([true]);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "修改成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  // Each case spoils one field of an otherwise valid review, so the message can come only from
  // that field's rule.
  it.each([
    ["no star", { score: 0 }, "请选择评分"],
    ["no text", { content: "" }, "评论内容必填"],
  ])("refuses a review with %s", async (_case, fields, message) => {
    // Has to be in place before the screen opens, since load copies the answer into the form.
    api.order.getCommentInfo.mockImplementation(() => ok({ ...REVIEW, ...fields }));
    const wrapper = await openScreen(screens, change, { id: "31" });
    await tapText(wrapper, "确认修改");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: message, icon: "none" });
    expect(api.order.editComment).not.toHaveBeenCalled();
  });

  it("shows the technician's appeal when there is one", async () => {
    // REVIEW has an empty appeal_content, so this test supplies one.
    api.order.getCommentInfo.mockImplementation(() => ok({ ...REVIEW, appeal_content: "当天堵车已提前告知" }));
    const wrapper = await openScreen(screens, change, { id: "31" });
    expect(wrapper.text()).toContain("申诉原因");
    expect(wrapper.text()).toContain("当天堵车已提前告知");
  });
});
