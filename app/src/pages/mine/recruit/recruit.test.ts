/*
 * Mounts the application form and the audit-state screen against mocked back-end calls, feedback,
 * media and navigation, and drives them as a user would. Each test starts from the answers set in
 * beforeEach, runs the page's onLoad hook with a query, and lets pending promises settle before it
 * looks at the page. The form is checked from prefilled fields through validation to the request
 * it sends, and the audit screen by its picture, text and way back to the form.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { CityRecord, ExamInfo } from "@morvessa/contract";
import { ok } from "@test/api";
import { freshStart } from "@test/fresh";
import { customerInfo } from "@test/records";
import recruit from "./recruit.vue";
import auditStatus from "./auditStatus.vue";
import { tapText } from "@test/actions";

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted to exist by then.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/media", () => ({ chooseImage: mocks.chooseImage, previewImage: mocks.previewImage }));
vi.mock("@/platform/screens", () => screens);

/**
 * The first record stands for the heading that pickerCities drops, so the picker should offer the
 * other two.
 */
const CITIES: CityRecord[] = [
  { id: 0, title: "全国" },
  { id: 1, title: "成都市" },
  { id: 4, title: "绵阳市" },
];
/**
 * Name, mobile and sex differ from the customer record's and the form's defaults, so a test can
 * tell which source filled a field.
 */
const REFUSED: ExamInfo = {
  exam_status: 3,
  reason: "照片不清晰",
  ident: "",
  name: "李娜",
  mobile: "13900000009",
  sex: 2,
  age: 28,
  city_id: 4,
  near_pic: 12,
  near_pic_text: "http://127.0.0.1/uploads/old.png",
};

beforeEach(() => {
  freshStart();
  api.publicApi.getCity.mockImplementation(() => ok(structuredClone(CITIES)));
  api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ name: "张三", mobile: "13800000001" })));
  // Cloned per call, so a page that changes the answer it received cannot alter the constant for
  // later tests.
  api.user.getExamInfo.mockImplementation(() => ok(structuredClone(REFUSED)));
  api.user.customerTechnicianRegister.mockImplementation(() => ok(null));
  api.publicApi.upload.mockImplementation(() => ok({ id: 30, full_url: "http://127.0.0.1/uploads/new.png" }));
  mocks.chooseImage.mockResolvedValue({ tempFilePaths: ["photo"] });
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  // Attached to the document because chooseCity looks up the picker's elements through document,
  // not through the wrapper.
  const wrapper = mount(recruit, { attachTo: document.body });
  // Mounting alone does not start the loading; the page's onLoad hook has to be run by hand with
  // the query.
  screens.run("onLoad", query);
  await flushPromises();
  return wrapper;
}

/**
 * Fields are found by placeholder, and get throws when none matches, so a renamed placeholder
 * fails here and not in a later assertion.
 */
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`[placeholder="${placeholder}"]`);
const valueOf = (wrapper: VueWrapper, placeholder: string) => (input(wrapper, placeholder).element as HTMLInputElement).value;
const tap = async (wrapper: VueWrapper, text: string) => {
  await tapText(wrapper, text);
};
/**
 * Undefined when no toast has been shown, thanks to the optional chaining.
 */
const lastToast = () => mocks.showToast.mock.lastCall?.[0]?.title;

/**
 * Picks a city through the real picker: open the row, click the option, let the column settle,
 * confirm. It also checks the offered titles, so the heading city slipping in would fail any test
 * that uses it.
 */
async function chooseCity(wrapper: VueWrapper, title: string): Promise<void> {
  await wrapper.get('[role="button"].recruit__row--pick').trigger("click");
  await flushPromises();
  const options = [...document.querySelectorAll(".van-picker-column__item")].map((item) => item.textContent?.trim());
  expect(options).toEqual(["成都市", "绵阳市"]);
  const column = document.querySelector(".van-picker-column__wrapper") as HTMLElement;
  const index = options.indexOf(title);
  (document.querySelectorAll(".van-picker-column__item")[index] as HTMLElement).click();
  await flushPromises();
  // Sent by hand to tell the column that its scrolling has ended before the choice is confirmed.
  column.dispatchEvent(new Event("transitionend"));
  (document.querySelector(".van-picker__confirm") as HTMLElement).click();
  await flushPromises();
}

describe("the application form", () => {
  it("starts with the customer's name and mobile and 男", async () => {
    const wrapper = await open();
    expect(valueOf(wrapper, "请输入姓名")).toBe("张三");
    expect(valueOf(wrapper, "请输入手机号")).toBe("13800000001");
    expect((wrapper.find('[role="radio"][aria-checked="true"]').text())).toBe("男");
    // Without exam_status in the query no earlier application is requested.
    expect(api.user.getExamInfo).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  // Each row passes the checks before the one it names. An empty object is enough for the missing
  // age, since name and mobile come from the customer record; the city row types an age first to
  // get past that check.
  it.each([
    ["no name", { 请输入姓名: "" }, "姓名必填"],
    ["no mobile", { 请输入手机号: "" }, "联系电话必填"],
    ["a short mobile", { 请输入手机号: "1380000" }, "手机号格式错误"],
    ["no age", {}, "年龄必填"],
    ["no city", { 请输入年龄: "30" }, "意向城市必选"],
  ])("refuses %s with its message and sends nothing", async (_case, typed, message) => {
    const wrapper = await open();
    for (const [placeholder, value] of Object.entries(typed)) await input(wrapper, placeholder).setValue(value);
    await tap(wrapper, "提交");
    expect(lastToast()).toBe(message);
    expect(api.user.customerTechnicianRegister).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it("asks for the photo when everything else is filled, then sends and waits for the audit", async () => {
    const wrapper = await open();
    await input(wrapper, "请输入年龄").setValue("30");
    await chooseCity(wrapper, "绵阳市");
    expect(valueOf(wrapper, "请选择合作意向城市")).toBe("绵阳市");
    await tap(wrapper, "提交");
    // The photo message appearing proves that the age and the chosen city passed their checks.
    expect(lastToast()).toBe("照片必传");

    await tap(wrapper, "上传图片");
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }));
    // The page shows the upload's full_url, while the request below carries its id, 30.
    expect(wrapper.get('img[alt="本人近期照"]').attributes("src")).toBe("http://127.0.0.1/uploads/new.png");
    await tap(wrapper, "提交");
    // The exact object matters: age stays the typed string, the city is sent as its id, and a
    // first application carries no exam_status.
    expect(api.user.customerTechnicianRegister).toHaveBeenCalledWith({
      ident: "",
      name: "张三",
      mobile: "13800000001",
      sex: 1,
      age: "30",
      city_id: 4,
      near_pic: 30,
      code: "",
    });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提交成功", content: "等待后台审核", showCancel: false });
    expect(screens.redirectTo).toHaveBeenCalledWith({ url: "/pages/mine/recruit/auditStatus?exam_status=1" });
    wrapper.unmount();
  });

  // Both sources are loaded here, and the refused application's 李娜 must win over the customer's
  // 张三. City id 4 has to be turned back into its title, which needs the city list.
  it("comes back after a refusal filled with the refused application and its city's name", async () => {
    const wrapper = await open({ exam_status: "3" });
    expect(valueOf(wrapper, "请输入姓名")).toBe("李娜");
    expect(valueOf(wrapper, "请输入手机号")).toBe("13900000009");
    expect(valueOf(wrapper, "请选择合作意向城市")).toBe("绵阳市");
    expect(wrapper.get('img[alt="本人近期照"]').attributes("src")).toBe(REFUSED.near_pic_text);
    await tap(wrapper, "提交");
    // The photo id 12 is sent again without a new upload, and exam_status 3 travels back with the
    // merged fields.
    expect(api.user.customerTechnicianRegister).toHaveBeenCalledWith(
      expect.objectContaining({ name: "李娜", sex: 2, city_id: 4, near_pic: 12, exam_status: 3 }),
    );
    wrapper.unmount();
  });

  it("keeps the earlier photo when a pick is cancelled", async () => {
    const wrapper = await open({ exam_status: "3" });
    // Rejects one pick only, the way a cancelled image choice is reported; the page must swallow
    // the error and leave the photo alone.
    mocks.chooseImage.mockRejectedValueOnce({ errMsg: "chooseImage:fail cancel" });
    await tap(wrapper, "上传图片");
    expect(wrapper.get('img[alt="本人近期照"]').attributes("src")).toBe(REFUSED.near_pic_text);
    wrapper.unmount();
  });
});

describe("the audit-state screen", () => {
  async function openAudit(query: Record<string, string>): Promise<VueWrapper> {
    const wrapper = mount(auditStatus);
    screens.run("onLoad", query);
    await flushPromises();
    return wrapper;
  }

  // The text is compared whole, so states 1 and 2 must show no reason and no button. For state 3
  // it runs together from the result, the reason line and the resubmit button.
  it.each([
    [{ exam_status: "1" }, "/static/mine/auditStatus_ing.png", "您已提交技师申请，请等待客服联系"],
    [{ exam_status: "2" }, "/static/mine/auditStatus_success.png", "审核成功"],
    [{ exam_status: "3", reason: "照片不清晰" }, "/static/mine/auditStatus_fail.png", "审核失败失败原因：照片不清晰重新提交"],
  ])("shows state %o with its picture and text", async (query, picture, text) => {
    const wrapper = await openAudit(query);
    expect(wrapper.get("img").attributes("src")).toBe(picture);
    expect(wrapper.text()).toBe(text);
  });

  // Covers both a missing state and one that the table of views does not contain.
  it.each<Record<string, string>>([{}, { exam_status: "7" }])("shows nothing for %o", async (query) => {
    const wrapper = await openAudit(query);
    expect(wrapper.find("img").exists()).toBe(false);
    expect(wrapper.text()).toBe("");
  });

  it("replaces itself by the form of the refused application", async () => {
    const wrapper = await openAudit({ exam_status: "3", reason: "照片不清晰" });
    await tap(wrapper, "重新提交");
    // The state goes along in the query, since exam_status=3 is what makes the form load the
    // refused application.
    expect(screens.redirectTo).toHaveBeenCalledWith({ url: "/pages/mine/recruit/recruit?exam_status=3" });
  });
});
