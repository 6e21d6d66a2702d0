/*
 * Mounts the complaint form and the view of a filed complaint, and drives both through their
 * visible texts, placeholders and labels. The api, picture upload, preview, feedback and
 * navigation are mocked, while the validation runs for real. Before each test the mocks get
 * answers that let a complaint go through, and a test replaces just the answers it is about. The
 * form's tests cover the refusals, the pictures sent and the way back; the view's tests cover the
 * status, the result card and the preview.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { VueWrapper } from "@vue/test-utils";
import type { ComplaintInfo } from "@morvessa/contract";
import { ok, unanswered } from "@test/api";
import { fillIn, openScreen, tapText } from "@test/actions";
import { freshStart } from "@test/fresh";
import complaint from "./complaint.vue";
import myComplaint from "./myComplaint.vue";

/**
 * These mocks are made in vi.hoisted because the vi.mock factories below are lifted above the
 * imports and hand them out when the screens load their modules.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), uploadImages: vi.fn(), previewImage: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/common/uploadImages", () => ({ uploadImages: mocks.uploadImages }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ previewImage: mocks.previewImage }));
vi.mock("@/platform/screens", () => screens);

/**
 * The two fields travel separately: the ids go into the complaint, the addresses into the preview.
 */
const pictures = [
  { id: 41, full_url: "http://localhost/uploads/a.png" },
  { id: 42, full_url: "http://localhost/uploads/b.png" },
];
/**
 * Status 1 with an empty result is the waiting case. The handled cases spread this record and
 * override both fields.
 */
const RECORD: ComplaintInfo = {
  id: 5,
  status: 1,
  result: "",
  avatar: "",
  tech_name: "王芳",
  times: "60分钟",
  reason: "迟到一小时",
  pics: ["http://localhost/uploads/a.png", "http://localhost/uploads/b.png"],
};

beforeEach(() => {
  freshStart();
  api.order.getTechInfo.mockImplementation(() => ok({ avatar: "", tech_name: "王芳", times: "60分钟", tech_label: [] }));
  api.order.addComplaint.mockImplementation(() => ok({ id: 5 }));
  // Each call answers with a fresh copy, so a screen that changes its data can't alter RECORD for
  // a later test.
  api.order.getComplaintInfo.mockImplementation(() => ok(structuredClone(RECORD)));
  mocks.uploadImages.mockResolvedValue(structuredClone(pictures));
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});


/**
 * Searches the page again at each call, since the marks change whenever a picture is added or
 * deleted.
 */
const removeMarks = (wrapper: VueWrapper) => wrapper.findAll('[aria-label="删除图片"]');

describe("the complaint form", () => {
  it("heads with the order's technician, asked for without labels", async () => {
    const wrapper = await openScreen(screens, complaint, { id: "12" });
    expect(api.order.getTechInfo).toHaveBeenCalledWith({ order_id: "12", is_label: 0 });
    expect(wrapper.text()).toContain("服务时长：60分钟");
  });

  // The rows fill in the form step by step, so the message shows which rule stopped it: first the
  // reason, then the pictures, then the phone. The last row has a phone number, but 1391234567 is
  // one digit short and gets the format message instead of the required one.
  it.each([
    ["nothing", { reason: "", pictures: false, mobile: "" }, "投诉原因必填"],
    ["a reason only", { reason: "迟到", pictures: false, mobile: "" }, "请至少上传一张图片"],
    ["no phone", { reason: "迟到", pictures: true, mobile: "" }, "联系方式必填"],
    ["a ten-digit phone", { reason: "迟到", pictures: true, mobile: "1391234567" }, "手机号格式错误"],
  ])("refuses %s with its message and keeps the input", async (_case, typed, message) => {
    const wrapper = await openScreen(screens, complaint, { id: "12" });
    await fillIn(wrapper, "输入投诉原因", typed.reason);
    if (typed.pictures) await tapText(wrapper, "上传图片");
    await fillIn(wrapper, "请输入联系方式", typed.mobile);
    await tapText(wrapper, "确认投诉");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: message, icon: "none" });
    expect(api.order.addComplaint).not.toHaveBeenCalled();
    expect((wrapper.get('[placeholder="输入投诉原因"]').element as HTMLTextAreaElement).value).toBe(typed.reason);
  });

  it("refuses once both uploaded pictures are deleted again", async () => {
    const wrapper = await openScreen(screens, complaint, { id: "12" });
    await fillIn(wrapper, "输入投诉原因", "迟到");
    await fillIn(wrapper, "请输入联系方式", "13912345678");
    await tapText(wrapper, "上传图片");
    expect(wrapper.findAll(".pictures__image")).toHaveLength(2);
    // Both clicks take index 0: once the first picture is gone, the second one moves up into its
    // place.
    await removeMarks(wrapper)[0].trigger("click");
    await removeMarks(wrapper)[0].trigger("click");
    await tapText(wrapper, "确认投诉");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "请至少上传一张图片", icon: "none" });
  });

  it("sends the ids of the pictures left, in order, and goes back after 提交成功", async () => {
    // The first upload brings 41 and 42, the second adds 43. Deleting the first picture leaves 42
    // and 43, so a tap on index 1 previews c.png and the complaint carries [42, 43]. An upload
    // that replaced the list, or ids kept apart from it, would fail here.
    mocks.uploadImages.mockResolvedValueOnce(structuredClone(pictures)).mockResolvedValueOnce([{ id: 43, full_url: "http://localhost/uploads/c.png" }]);
    const wrapper = await openScreen(screens, complaint, { id: "12" });
    await fillIn(wrapper, "输入投诉原因", "迟到一小时");
    await tapText(wrapper, "上传图片");
    await tapText(wrapper, "上传图片");
    await removeMarks(wrapper)[0].trigger("click");
    await wrapper.findAll(".pictures__image")[1].trigger("click");
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: ["http://localhost/uploads/b.png", "http://localhost/uploads/c.png"], current: 1 });
    await fillIn(wrapper, "请输入联系方式", "13912345678");
    await tapText(wrapper, "确认投诉");
    expect(api.order.addComplaint).toHaveBeenCalledExactlyOnceWith({ order_id: "12", reason: "迟到一小时", pics: [42, 43], mobile: "13912345678" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提交成功", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledOnce();
  });

  it("adds nothing when the picker is closed, and stays when the complaint is refused", async () => {
    // Rejects once, as a closed picker does; the second upload in this test gets the usual two
    // pictures again, so the form is complete and the api's refusal is what keeps the screen open.
    mocks.uploadImages.mockRejectedValueOnce({ errMsg: "chooseImage:fail cancel" });
    api.order.addComplaint.mockImplementation(unanswered);
    const wrapper = await openScreen(screens, complaint, { id: "12" });
    await tapText(wrapper, "上传图片");
    expect(wrapper.findAll(".pictures__image")).toHaveLength(0);
    await fillIn(wrapper, "输入投诉原因", "迟到");
    await tapText(wrapper, "上传图片");
    await fillIn(wrapper, "请输入联系方式", "13912345678");
    await tapText(wrapper, "确认投诉");
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect(screens.navigateBack).not.toHaveBeenCalled();
  });
});

describe("my complaint", () => {
  it("shows a waiting complaint without a result card, and previews its pictures", async () => {
    const wrapper = await openScreen(screens, myComplaint, { id: "5" });
    expect(api.order.getComplaintInfo).toHaveBeenCalledWith({ id: "5" });
    expect(wrapper.get(".complaint__status").text()).toBe("待处理");
    expect(wrapper.text()).not.toContain("投诉处理结果");
    await wrapper.findAll(".pictures__image")[1].trigger("click");
    // The filed complaint holds plain addresses, so its pics go to the preview as they are,
    // without the mapping the form needs.
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: RECORD.pics, current: 1 });
    expect(wrapper.find('[aria-label="删除图片"]').exists()).toBe(false);
  });

  // Both rows have status 2 and so read 已处理; the result's text alone decides whether the card
  // shows.
  it.each([
    ["with a result", "已与技师核实", true],
    ["with an empty result", "", false],
  ])("shows a handled complaint %s", async (_case, result, card) => {
    api.order.getComplaintInfo.mockImplementation(() => ok({ ...RECORD, status: 2, result }));
    const wrapper = await openScreen(screens, myComplaint, { id: "5" });
    expect(wrapper.get(".complaint__status").text()).toBe("已处理");
    expect(wrapper.text().includes("投诉处理结果")).toBe(card);
  });
});
