/*
 * Mounts the feedback form and drives it as a user would: picking, previewing and removing
 * pictures, typing a text and sending. Choosing an image and uploading it are mocked, with uploads
 * numbered from 1 in each test, so the ids in a request show which pictures were attached and in
 * what order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import feedback from "./feedback.vue";
import { tapText } from "@test/actions";

const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ chooseImage: mocks.chooseImage, previewImage: mocks.previewImage }));

/**
 * Shared by the upload mock, which takes its ids from it, and by pick, which uses it to name
 * paths.
 */
let nextId = 1;

beforeEach(() => {
  freshStart();
  // Without the reset the ids expected below would depend on which tests ran before.
  nextId = 1;
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  api.publicApi.upload.mockImplementation((path) => {
    const id = nextId++;
    return ok({ id, full_url: `http://127.0.0.1/uploads/${String(path)}-${id}.png` });
  });
  api.user.setFeedback.mockImplementation(() => ok(null));
});

async function pick(wrapper: VueWrapper, count: number): Promise<void> {
  // The counter keeps paths of separate picks apart: two pictures picked first are pick1-0 and
  // pick1-1, and the next pick starts at pick3-0.
  const paths = Array.from({ length: count }, (_, index) => `pick${nextId}-${index}`);
  // Queued for one call only, so it must be set just before the tap that uses it.
  mocks.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths });
  await tapText(wrapper, "上传图片");
}

const thumbnails = (wrapper: VueWrapper) => wrapper.findAll('img[alt="已上传的图片"]');
const sentPictures = () => api.user.setFeedback.mock.lastCall?.[0]?.feedback_picture;
const text = (wrapper: VueWrapper) => wrapper.get("textarea");

describe("the feedback form", () => {
  // The second input holds only spaces and a line break, so it counts as empty once trimmed.
  it.each(["", "  \n "])("asks for a text when %j is typed and sends nothing", async (typed) => {
    const wrapper = mount(feedback);
    await text(wrapper).setValue(typed);
    await byText(wrapper, "提交").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: "请输入反馈内容", icon: "none" }));
    expect(api.user.setFeedback).not.toHaveBeenCalled();
  });

  it("puts a later pick first and sends the ids in the order shown, without the removed one", async () => {
    const wrapper = mount(feedback);
    await pick(wrapper, 2);
    await pick(wrapper, 3);
    expect(thumbnails(wrapper)).toHaveLength(5);
    await text(wrapper).setValue("技师很专业");
    await tapText(wrapper, "提交");
    // The first pick got ids 1 and 2, the second 3, 4 and 5. The later pick goes in front, with
    // its own order kept.
    expect(api.user.setFeedback).toHaveBeenCalledWith({ feedback_content: "技师很专业", feedback_picture: [3, 4, 5, 1, 2] });

    // The send emptied the form, so this pick brings ids 6 and 7 alone; deleting index 1 removes
    // 7.
    await pick(wrapper, 2);
    await wrapper.findAll('[aria-label="删除图片"]')[1].trigger("click");
    await text(wrapper).setValue("再说一句");
    await tapText(wrapper, "提交");
    expect(sentPictures()).toEqual([6]);
  });

  it("previews every attached picture from the one tapped", async () => {
    const wrapper = mount(feedback);
    await pick(wrapper, 2);
    await thumbnails(wrapper)[1].trigger("click");
    const urls = thumbnails(wrapper).map((img) => img.attributes("src"));
    // The position in the list as shown, counted from 0.
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls, current: 1 });
  });

  it("empties the form after 提交成功 and stays open", async () => {
    const wrapper = mount(feedback);
    await pick(wrapper, 1);
    await text(wrapper).setValue("很好");
    await tapText(wrapper, "提交");
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提交成功", showCancel: false });
    expect((text(wrapper).element as HTMLTextAreaElement).value).toBe("");
    expect(thumbnails(wrapper)).toHaveLength(0);
  });

  it("keeps the text and pictures when sending is refused, and the pictures when a pick is cancelled", async () => {
    api.user.setFeedback.mockImplementation(() => unanswered());
    const wrapper = mount(feedback);
    await pick(wrapper, 2);
    // A cancelled pick arrives as a rejection, and upload then returns before it touches the list.
    mocks.chooseImage.mockRejectedValueOnce({ errMsg: "chooseImage:fail cancel" });
    await tapText(wrapper, "上传图片");
    await text(wrapper).setValue("再试一次");
    await tapText(wrapper, "提交");
    // The form is cleared only after setFeedback has resolved, so a refused send leaves it ready
    // for another try.
    expect((text(wrapper).element as HTMLTextAreaElement).value).toBe("再试一次");
    expect(thumbnails(wrapper)).toHaveLength(2);
  });
});
