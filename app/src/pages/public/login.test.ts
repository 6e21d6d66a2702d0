/*
 * Mounts the login screen with its API, feedback, WeChat and navigation modules replaced by mocks,
 * then drives it through its visible texts and placeholders. One group covers the password form,
 * the other the WeChat button and the phone binding that may follow it, and a last table covers
 * the links. The tests share one pinia per test, so the store they read is the one the mounted
 * screen writes to. Replies must be set on the mocks before the tap that requests them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import login from "./login.vue";
import { ok, unanswered } from "@test/api";
import { pageStack } from "@test/screens";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { tapText } from "@test/actions";

/**
 * Vitest lifts vi.mock above the imports, so whatever its factories return has to exist by then.
 * vi.hoisted runs early enough, and the helpers are loaded by a dynamic import inside it because
 * the static imports are not evaluated yet.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ wechatLoginCode: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/wechat", () => ({ wechatLoginCode: mocks.wechatLoginCode }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // finishLogin destructures the dialog's answer and goes back only on confirm; a bare vi.fn()
  // would yield undefined and break that step.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  // One of the two routes contains "public", so countPublicScreens gives 1, which is the delta the
  // navigateBack expectations rely on.
  screens.getCurrentPages.mockReturnValue(pageStack("pages/index/index", "pages/public/login"));
});

function mountLogin(): VueWrapper {
  return mount(login, { global: { plugins: [pinia] } });
}

async function fillIn(wrapper: VueWrapper, mobile: string, password: string): Promise<void> {
  await wrapper.get('input[placeholder="请输入手机号"]').setValue(mobile);
  await wrapper.get('input[placeholder="请输入密码"]').setValue(password);
}

/**
 * Yields undefined when no toast was shown, so a missing toast fails as a plain mismatch instead
 * of a TypeError.
 */
const lastToast = () => mocks.showToast.mock.lastCall?.[0];

describe("password login", () => {
  // Both checks would fail here, with an empty form and an unticked box; the toast about the
  // mobile number shows which one comes first.
  it("checks the form before the agreement", async () => {
    const wrapper = mountLogin();
    await byText(wrapper, "立即登录").trigger("click");
    expect(lastToast()).toEqual({ title: "手机号必填", icon: "none" });
  });

  it("asks for the agreement once the form is valid", async () => {
    const wrapper = mountLogin();
    await fillIn(wrapper, "13800138000", "secret1");
    await byText(wrapper, "立即登录").trigger("click");
    expect(lastToast()).toEqual({ title: "请阅读并同意用户使用协议", icon: "none" });
    expect(api.login.login).not.toHaveBeenCalled();
  });

  // The empty content follows from couponSentence with its default count of 0, and the delta of 1
  // takes the customer from the login screen back to the index page.
  it("logs in and goes back past the sign-in screens", async () => {
    api.login.login.mockReturnValue(ok({ token: "tok-9" }));
    const wrapper = mountLogin();
    await fillIn(wrapper, "13800138000", "secret1");
    await byText(wrapper, "同意").trigger("click");
    await tapText(wrapper, "立即登录");
    expect(api.login.login).toHaveBeenCalledWith({ mobile: "13800138000", password: "secret1" });
    expect(useLoginStore().hasLogin).toBe(true);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "登录成功", content: "", showCancel: false });
    expect(screens.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  // The store's token stays an empty string and no success dialog appears, so the customer can
  // correct the password without typing the number again.
  it("keeps the typed form and stores nothing when the login is refused", async () => {
    api.login.login.mockReturnValue(unanswered());
    const wrapper = mountLogin();
    await fillIn(wrapper, "13800138000", "wrong-pass");
    await byText(wrapper, "同意").trigger("click");
    await tapText(wrapper, "立即登录");
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe("13800138000");
    expect((wrapper.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe("wrong-pass");
    expect(useLoginStore().token).toBe("");
    expect(mocks.showModal).not.toHaveBeenCalled();
  });

  // The strong colour needs mobile, password and agreement together: rows two and three each lack
  // one of them and stay pale.
  it.each([
    ["", "", false, "#B8E4E1"],
    ["13800138000", "", true, "#B8E4E1"],
    ["13800138000", "secret1", false, "#B8E4E1"],
    ["13800138000", "secret1", true, "#06B5AB"],
  ])("draws the button for %j / %j, agreed %s, in %s", async (mobile, password, agree, colour) => {
    const wrapper = mountLogin();
    await fillIn(wrapper, mobile, password);
    // The box starts unticked and a click on its text ticks it, so the rows with false simply skip
    // the click.
    if (agree) await byText(wrapper, "同意").trigger("click");
    expect(wrapper.findComponent({ name: "customBtn" }).props("customStyle")).toMatchObject({ background: colour });
  });

  it("toggles the password between masked and clear text", async () => {
    const wrapper = mountLogin();
    // The wrapper is kept across the click, so the second check also relies on the same input
    // element changing its type; a replaced element would leave this one reading "password".
    const password = wrapper.get('input[placeholder="请输入密码"]');
    expect(password.attributes("type")).toBe("password");
    await wrapper.get(".field__eye").trigger("click");
    expect(password.attributes("type")).toBe("text");
  });
});

describe("WeChat sign-in", () => {
  it("asks for the agreement before WeChat is opened", async () => {
    const wrapper = mountLogin();
    await wrapper.get('button[aria-label="微信登录"]').trigger("click");
    expect(lastToast()).toEqual({ title: "请阅读并同意用户使用协议", icon: "none" });
    expect(mocks.wechatLoginCode).not.toHaveBeenCalled();
  });

  // A rejected code request ends the attempt quietly: neither the API nor a toast is reached.
  it("shows nothing when the customer refuses in WeChat", async () => {
    mocks.wechatLoginCode.mockRejectedValue(new Error("login:fail auth deny"));
    const wrapper = mountLogin();
    await byText(wrapper, "同意").trigger("click");
    await wrapper.get('button[aria-label="微信登录"]').trigger("click");
    // Lets the rejection run through the screen's handler first; the negative checks below would
    // otherwise pass before anything had happened.
    await flushPromises();
    expect(api.login.wechatLogin).not.toHaveBeenCalled();
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  // With is_bind 1 the reply's token is enough to log in, and the way back is the same as after a
  // password login.
  it("signs a bound WeChat account straight in", async () => {
    mocks.wechatLoginCode.mockResolvedValue({ code: "wx-code" });
    api.login.wechatLogin.mockReturnValue(ok({ is_bind: 1, token: "tok-wx", open_id: "o", union_id: "u" }));
    const wrapper = mountLogin();
    await byText(wrapper, "同意").trigger("click");
    await wrapper.get('button[aria-label="微信登录"]').trigger("click");
    await flushPromises();
    expect(api.login.wechatLogin).toHaveBeenCalledWith({ code: "wx-code", users_type: 1 });
    expect(useLoginStore().hasLogin).toBe(true);
    expect(screens.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  // Two steps in one test: the reply with is_bind 0 opens the pop-up without logging in, then the
  // bind request returns the token that does.
  it("opens the binding pop-up for an unbound account and stores no token", async () => {
    mocks.wechatLoginCode.mockResolvedValue({ code: "wx-code" });
    api.login.wechatLogin.mockReturnValue(ok({ is_bind: 0, token: "", open_id: "open-1", union_id: "union-1" }));
    const wrapper = mountLogin();
    // Checked before the tap, so that finding the same text afterwards proves the pop-up was
    // opened by the reply.
    expect(wrapper.text()).not.toContain("绑定手机号");
    await byText(wrapper, "同意").trigger("click");
    await wrapper.get('button[aria-label="微信登录"]').trigger("click");
    await flushPromises();
    expect(wrapper.text()).toContain("绑定手机号");
    expect(useLoginStore().token).toBe("");
    // The token is looked for in storage as well as in the store, since a value left there could
    // outlive the screen.
    expect(localStorage.getItem("token")).toBeNull();

    api.login.wechatBind.mockReturnValue(ok({ token: "tok-bound", is_new_customer: 0 }));
    // The attribute selector matches the whole placeholder, so this finds the pop-up's field and
    // not the login form's "请输入手机号".
    await wrapper.get('input[placeholder="输入手机号"]').setValue("13800138000");
    await wrapper.get('input[placeholder="输入验证码"]').setValue("654321");
    await tapText(wrapper, "确认绑定");
    // open_id and union_id must be carried over from the wechatLogin reply; mobile and code are
    // what was typed in the pop-up.
    expect(api.login.wechatBind).toHaveBeenCalledWith({
      open_id: "open-1",
      union_id: "union-1",
      mobile: "13800138000",
      code: "654321",
      users_type: 1,
    });
    expect(useLoginStore().hasLogin).toBe(true);
    expect(screens.navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });
});

// Each row pairs a link's text with the address it must open; no form input or agreement is needed
// for them.
it.each([
  ["没有账号？去注册", "/pages/public/register"],
  ["忘记密码？", "/pages/public/resetPassword"],
  ["《用户使用协议》", "/pages/public/userAgreement"],
])("%s opens %s", async (text, url) => {
  const wrapper = mountLogin();
  await byText(wrapper, text).trigger("click");
  expect(screens.navigateTo).toHaveBeenCalledWith({ url });
});
