/*
 * Fills in and submits the registration screen against mocked API, dialog and navigation modules.
 * A submission passes the agreement check and the form check, then registers, stores the token,
 * asks for coupons if the customer is new, and finally shows a dialog that leads to the login. The
 * tests stop this chain at different points and check what has and has not happened by then. Mock
 * replies have to be set before the submit tap.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import register from "./register.vue";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
/**
 * Hoisted with the mocks above because the vi.mock factories refer to it before the imports are
 * evaluated.
 */
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Confirming is the default answer, which leads on to the login screen; the cancel test
  // overrides it.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

const mountRegister = () => mount(register, { global: { plugins: [pinia] } });

/**
 * Fills a complete form whose password is "secret1"; passing another confirmation makes the two
 * passwords the sole mismatch.
 */
async function fillIn(wrapper: VueWrapper, confirmation = "secret1"): Promise<void> {
  await wrapper.get('input[placeholder="请输入手机号"]').setValue("13800138000");
  await wrapper.get('input[placeholder="请输入验证码"]').setValue("123456");
  await wrapper.get('input[placeholder="请设置登录密码"]').setValue("secret1");
  await wrapper.get('input[placeholder="请确认登录密码"]').setValue(confirmation);
}

const lastToast = () => mocks.showToast.mock.lastCall?.[0];

describe("registration", () => {
  // The order is the reverse of the login screen's, where the empty form is reported before the
  // missing agreement.
  it("asks for the agreement first, even with an empty form", async () => {
    const wrapper = mountRegister();
    await byText(wrapper, "立即注册").trigger("click");
    expect(lastToast()).toEqual({ title: "请阅读并同意购买协议", icon: "none" });
  });

  // With "secret1" against "secret2" the request is not sent, and the differing confirmation stays
  // in its field for correction.
  it("refuses a confirmation that differs from the password and keeps the input", async () => {
    const wrapper = mountRegister();
    await fillIn(wrapper, "secret2");
    await byText(wrapper, "注册即视为同意").trigger("click");
    await byText(wrapper, "立即注册").trigger("click");
    expect(lastToast()).toEqual({ title: "登录密码不一致", icon: "none" });
    expect(api.login.register).not.toHaveBeenCalled();
    expect((wrapper.get('input[placeholder="请确认登录密码"]').element as HTMLInputElement).value).toBe("secret2");
  });

  // Registering does not count as logging in: the token is stored while hasLogin stays false, and
  // the dialog offers the login instead.
  it("stores the token alone and offers the login with the coupon sentence", async () => {
    api.login.register.mockReturnValue(ok({ token: "tok-new", is_new_customer: 1 }));
    // This count of 2 reappears in the dialog's content, in the same sentence couponSentence(2)
    // builds.
    api.coupon.getCouponNum.mockReturnValue(ok({ get_coupon_num: 2 }));
    const wrapper = mountRegister();
    await fillIn(wrapper);
    await byText(wrapper, "注册即视为同意").trigger("click");
    await tapText(wrapper, "立即注册");
    // Opened without a query, the screen sends 0 for both p_type and p_users_id, and no
    // invite_code.
    expect(api.login.register).toHaveBeenCalledWith({
      mobile: "13800138000",
      code: "123456",
      password: "secret1",
      confirm_password: "secret1",
      p_type: 0,
      p_users_id: 0,
    });
    const session = useLoginStore();
    expect(session.token).toBe("tok-new");
    expect(session.hasLogin).toBe(false);
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: "注册成功",
      content: "恭喜你领取了2张新人优惠券，请前往优惠券列表查看！",
      confirmText: "去登录",
      showCancel: true,
    });
    expect(screens.redirectTo).toHaveBeenCalledWith({ url: "/pages/public/login" });
  });

  it("sends the referrer's code of a poster's registration address", async () => {
    api.login.register.mockReturnValue(ok({ token: "tok-new", is_new_customer: 0 }));
    const wrapper = mountRegister();
    // The hook is run by hand after mounting, since mounting alone does not hand the screen its
    // query.
    screens.run("onLoad", { invite_code: "MV7K2Q9P" });
    await fillIn(wrapper);
    await byText(wrapper, "注册即视为同意").trigger("click");
    await tapText(wrapper, "立即注册");
    // Only the fields that matter here are matched; the typed ones are covered by the full
    // comparison in the previous test.
    expect(api.login.register).toHaveBeenCalledWith(expect.objectContaining({ invite_code: "MV7K2Q9P", p_type: 0, p_users_id: 0 }));
  });

  // Also covers the customer who is not new: is_new_customer 0 means no coupon request and an
  // empty dialog content.
  it("stays on the screen when the dialog is cancelled", async () => {
    api.login.register.mockReturnValue(ok({ token: "tok-new", is_new_customer: 0 }));
    mocks.showModal.mockResolvedValue({ confirm: false, cancel: true });
    const wrapper = mountRegister();
    await fillIn(wrapper);
    await byText(wrapper, "注册即视为同意").trigger("click");
    await tapText(wrapper, "立即注册");
    expect(api.coupon.getCouponNum).not.toHaveBeenCalled();
    expect(mocks.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: "" }));
    expect(screens.redirectTo).not.toHaveBeenCalled();
  });

  // The token has to be stored before the coupons are requested; in the opposite order a failed
  // request would lose a registration that had succeeded.
  it("shows no dialog when the coupons cannot be granted, but keeps the token", async () => {
    api.login.register.mockReturnValue(ok({ token: "tok-new", is_new_customer: 1 }));
    api.coupon.getCouponNum.mockReturnValue(unanswered());
    const wrapper = mountRegister();
    await fillIn(wrapper);
    await byText(wrapper, "注册即视为同意").trigger("click");
    await tapText(wrapper, "立即注册");
    expect(useLoginStore().token).toBe("tok-new");
    expect(mocks.showModal).not.toHaveBeenCalled();
  });

  // The link belongs to the agreement's text, so its click must not count as consent. The second
  // tap proves it: the agreement toast still appears.
  it("opens the purchase agreement from its link without ticking the box", async () => {
    const wrapper = mountRegister();
    await byText(wrapper, "《预约服务用户购买协议》").trigger("click");
    expect(screens.navigateTo).toHaveBeenCalledWith({ url: "/pages/index/setOrder/agreement" });
    await byText(wrapper, "立即注册").trigger("click");
    expect(lastToast()).toEqual({ title: "请阅读并同意购买协议", icon: "none" });
  });
});
