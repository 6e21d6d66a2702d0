/*
 * Mounts the mine tab signed out and signed in, then checks its change-phone pop-up and a few pure
 * rules directly. Each test gets a new store; signIn puts a token into it before shown mounts the
 * page and runs onShow, which loads the customer info when there is a login. Navigation, dialogs
 * and requests are mocks, so a test reads the outcome from their calls and from the rendered text.
 * Where a reload should bring new data, the test swaps the getCustomerInfo answer before the
 * action that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Pinia } from "pinia";
import type { ExamInfo } from "@morvessa/contract";
import { useLoginStore } from "@/store/modules/login";
import { changePhoneError } from "@/components/mine/mineForms";
import mine from "./mine.vue";
import { couponCountText, examState } from "./mine";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { customerInfo } from "@test/records";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
// The spread keeps the mock functions of api, so answers set in the tests reach the page; only
// logout is replaced, by one that resolves.
vi.mock("@/common/api", () => ({ api: { ...api, login: { ...api.login, logout: vi.fn(() => Promise.resolve()) } } }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Dialogs are declined by default, so an offered login opens nothing and a test that needs
  // consent must override this.
  mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
  api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ mobile: "13812345678", coupon_count: 3 })));
});

// Restores real timers even when the countdown test fails halfway, so the flushes of later tests
// don't hang on fake ones.
afterEach(() => vi.useRealTimers());

function signIn(): void {
  useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
}

async function shown(): Promise<VueWrapper> {
  // The page gets the same pinia that beforeEach created, so it sees the login made by signIn.
  const wrapper = mount(mine, { global: { plugins: [pinia] } });
  // The info is requested on show, so the hook has to run before the flush can bring in any data.
  screens.run("onShow");
  await flushPromises();
  return wrapper;
}

const menuNames = (wrapper: VueWrapper) => wrapper.findAll(".mine__entry").map((entry) => entry.text());
/**
 * Lists each navigation in order, so comparing the whole array also rules out an unexpected extra
 * one.
 */
const opened = () => screens.navigateTo.mock.calls.map(([options]) => options.url);

describe("the mine tab signed out", () => {
  it("asks for nothing and shows the login header and a dash for the coupons", async () => {
    const wrapper = await shown();
    expect(api.user.getCustomerInfo).not.toHaveBeenCalled();
    expect(wrapper.find(".mine__user").text()).toBe("请登录");
    // The dash stands although the mocked info has 3 coupons, as that info isn't requested without
    // a login.
    expect(wrapper.find(".mine__count").text()).toBe("-");
    await byText(wrapper, "请登录").trigger("click");
    expect(opened()).toEqual(["/pages/public/login"]);
  });

  it.each([
    ["关于我们", "/pages/mine/aboutUs/aboutUs"],
    ["隐私协议", "/pages/mine/privacyAgreement/privacyAgreement"],
    ["平台客服", "/pages/mine/wechat"],
  ])("opens %s without a login dialog", async (name, url) => {
    const wrapper = await shown();
    await tapText(wrapper, name);
    expect(mocks.showModal).not.toHaveBeenCalled();
    expect(opened()).toEqual([url]);
  });

  // The login check covers these entries of the grid and also the recharge button and the coupons,
  // which lie outside it.
  it.each(["我的收藏", "地址管理", "我的推广", "技师招募", "意见反馈", "我的账单", "我的评价", "立即充值", "优惠券"])(
    "offers the login for %s and opens nothing",
    async (name) => {
      const wrapper = await shown();
      await tapText(wrapper, name);
      expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "您还没有登录,请先登录" }));
      expect(opened()).toEqual([]);
      // Recruitment asks for the application state before it navigates, so this shows that the
      // login check comes first.
      expect(api.user.getExamInfo).not.toHaveBeenCalled();
    },
  );
});

describe("the mine tab signed in", () => {
  // Runs after the file-level beforeEach, so the token goes into the new store.
  beforeEach(signIn);

  it("shows the masked phone, the name and the coupon count, and the grid in its order", async () => {
    const wrapper = await shown();
    expect(api.user.getCustomerInfo).toHaveBeenCalledWith({}, { showLoad: false });
    // The first three and last four digits stay: 13812345678 becomes 138****5678.
    expect(wrapper.find(".mine__phone").text()).toBe("138****5678");
    expect(wrapper.find(".mine__name").text()).toBe("张三");
    expect(wrapper.find(".mine__count").text()).toBe("3");
    expect(menuNames(wrapper)).toEqual(["我的收藏", "地址管理", "平台客服", "我的推广", "技师招募", "关于我们", "隐私协议", "填写邀请码", "意见反馈", "我的账单", "我的评价"]);
  });

  it("never shows 填写邀请码 once a code is entered", async () => {
    // The empty name in the same answer lets this test also check the placeholder 昵称.
    api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ is_fill_invite_code: 1, name: "" })));
    const wrapper = await shown();
    expect(menuNames(wrapper)).not.toContain("填写邀请码");
    expect(wrapper.find(".mine__name").text()).toBe("昵称");
  });

  it("binds an invitation code and hides the entry after the reload", async () => {
    api.user.addInviteCode.mockImplementation(() => ok(null));
    const wrapper = await shown();
    await tapText(wrapper, "填写邀请码");
    // Nothing has been typed yet, so this tap must end in a toast without a request.
    await byText(wrapper, "确认绑定").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请输入邀请码", icon: "none" });
    expect(api.user.addInviteCode).not.toHaveBeenCalled();

    // Swapped before the binding is confirmed, because the reload that follows is what makes the
    // entry disappear.
    api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ is_fill_invite_code: 1 })));
    await wrapper.get('input[placeholder="输入邀请码"]').setValue("MV7K2Q9P");
    await tapText(wrapper, "确认绑定");
    expect(api.user.addInviteCode).toHaveBeenCalledWith({ invite_code: "MV7K2Q9P" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "绑定成功", showCancel: false });
    expect(menuNames(wrapper)).not.toContain("填写邀请码");
  });

  it("keeps the pop-up and its input when the binding is refused", async () => {
    api.user.addInviteCode.mockReturnValue(unanswered());
    const wrapper = await shown();
    await tapText(wrapper, "填写邀请码");
    await wrapper.get('input[placeholder="输入邀请码"]').setValue("NOSUCH");
    await tapText(wrapper, "确认绑定");
    // The input is still there with its value, which shows that the pop-up stayed open.
    expect((wrapper.get('input[placeholder="输入邀请码"]').element as HTMLInputElement).value).toBe("NOSUCH");
    expect(mocks.showModal).not.toHaveBeenCalled();
  });

  // A state of 0 and an empty one both lead to the application form. State 3 leads to the audit
  // page, with the reason URL-encoded because it travels in the query.
  it.each([
    [{ exam_status: 0, reason: "" }, "/pages/mine/recruit/recruit"],
    [{ exam_status: "", reason: "" }, "/pages/mine/recruit/recruit"],
    [{ exam_status: 3, reason: "证件不清晰" }, `/pages/mine/recruit/auditStatus?exam_status=3&reason=${encodeURIComponent("证件不清晰")}`],
  ])("技师招募 with %j opens %s", async (exam, url) => {
    // The wire may carry an empty state.
    api.user.getExamInfo.mockImplementation(() => ok(exam as ExamInfo));
    const wrapper = await shown();
    await tapText(wrapper, "技师招募");
    expect(api.user.getExamInfo).toHaveBeenCalledWith({}, { showLoad: false });
    expect(opened()).toEqual([url]);
  });

  it("logs out after the confirmation and turns the header", async () => {
    // Overrides the declined default, as the logout needs a confirmed dialog.
    mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const wrapper = await shown();
    await wrapper.get('[aria-label="退出登录"]').trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "提示", content: "您确定要退出登录么？" });
    // No further onShow is run, so the header has to follow the login state by itself.
    expect(wrapper.find(".mine__user").text()).toBe("请登录");
    expect(wrapper.find(".mine__count").text()).toBe("-");
  });

  it("reloads with the indicator on pull-down and stops the refresh when loaded", async () => {
    await shown();
    screens.run("onPullDownRefresh");
    await flushPromises();
    // The load on show passed showLoad false; only the last call, from the pull-down, asks for the
    // indicator.
    expect(api.user.getCustomerInfo).toHaveBeenLastCalledWith({}, { showLoad: true });
    expect(screens.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});

describe("the change-phone pop-up", () => {
  beforeEach(signIn);

  async function openedPopup() {
    const wrapper = await shown();
    await wrapper.get('[aria-label="修改手机号"]').trigger("click");
    await flushPromises();
    return wrapper;
  }
  // Both inputs are overwritten on each call, so leaving out the code also clears one typed
  // earlier.
  const type = async (wrapper: VueWrapper, mobile: string, code = "") => {
    await wrapper.get('input[placeholder="输入手机号"]').setValue(mobile);
    await wrapper.get('input[placeholder="输入验证码"]').setValue(code);
  };

  it("refuses a 10-digit number when sending and when confirming", async () => {
    const wrapper = await openedPopup();
    // One digit short, with a code filled in, so the number is the only thing to object to. The
    // two buttons word the refusal differently.
    await type(wrapper, "1391234567", "123456");
    await byText(wrapper, "获取验证码").trigger("click");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "请输入正确的手机号", icon: "none" });
    await byText(wrapper, "确认修改").trigger("click");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "请输入完整的手机号", icon: "none" });
    expect(api.publicApi.sendSms).not.toHaveBeenCalled();
    expect(api.user.editMobile).not.toHaveBeenCalled();
  });

  it("counts down after a send and sends nothing on a second tap", async () => {
    // Switched on before the tap, so that the countdown's timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
    api.publicApi.sendSms.mockImplementation(() => ok(null));
    const wrapper = await openedPopup();
    await type(wrapper, "13912345678");
    await byText(wrapper, "获取验证码").trigger("click");
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find(".field__send").text()).toBe("59s 可重新发送");
    // Tapped with 59 seconds left; the call count at the end shows that it sent nothing.
    await wrapper.get(".field__send").trigger("click");
    // Together with the first second this makes 60, when sending is offered again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(wrapper.find(".field__send").text()).toBe("重新发送");
    expect(api.publicApi.sendSms).toHaveBeenCalledTimes(1);
  });

  it("changes the number, clears the inputs, closes and reloads the info", async () => {
    api.user.editMobile.mockImplementation(() => ok(null));
    const wrapper = await openedPopup();
    // The number is complete and the code empty, so the check reaches its last message.
    await type(wrapper, "13912345678", "");
    await byText(wrapper, "确认修改").trigger("click");
    expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "请输入验证码", icon: "none" });

    // Has to be set before the confirming tap, since the reload reads it and the header must show
    // the new number.
    api.user.getCustomerInfo.mockImplementation(() => ok(customerInfo({ mobile: "13912345678" })));
    await type(wrapper, "13912345678", "654321");
    await tapText(wrapper, "确认修改");
    expect(api.user.editMobile).toHaveBeenCalledWith({ mobile: "13912345678", code: "654321" });
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "修改成功", showCancel: false });
    expect(wrapper.find(".mine__phone").text()).toBe("139****5678");
    expect((wrapper.get('input[placeholder="输入手机号"]').element as HTMLInputElement).value).toBe("");
  });
});

describe("the mine tab's rules", () => {
  // A count of 0 and a missing count show the same dash as being signed out; a positive count is
  // returned as a string.
  it.each([
    [false, 3, "-"],
    [true, 0, "-"],
    [true, undefined, "-"],
    [true, 12, "12"],
  ])("signed in %s with %s coupons shows %s", (hasLogin, count, text) => {
    expect(couponCountText(hasLogin, count)).toBe(text);
  });

  // The number is judged before the code: in the third case both are wrong and the number's
  // message wins. Blanks count as empty, and an empty result means there is no error.
  it.each([
    ["", "", "请输入手机号"],
    ["  ", "1", "请输入手机号"],
    ["1391234567", "", "请输入完整的手机号"],
    ["13912345678", " ", "请输入验证码"],
    ["13912345678", "123456", ""],
  ])("judges the change %j / %j as %j", (mobile, code, error) => {
    expect(changePhoneError(mobile, code)).toBe(error);
  });

  // Missing data and a null status both become an empty string, so callers don't have to handle
  // null.
  it.each([
    [{ exam_status: 2, reason: "x" }, { examStatus: 2, reason: "x" }],
    [null, { examStatus: "", reason: "" }],
    [{ exam_status: null }, { examStatus: "", reason: "" }],
  ])("reads the application state of %j", (data, state) => {
    expect(examState(data)).toEqual(state);
  });
});
