/*
 * Drives the WeChat login screen through its branches with the API, dialogs and navigation mocked.
 * A test puts an address in the browser, mounts the screen and runs onLoad, and the code in that
 * address then decides between a direct sign-in and the phone binding form. The login store is
 * real and shares one Pinia with the screen, so the tests can both prepare and inspect the
 * signed-in state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import type { Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import wechatLogin from "./wechatLogin.vue";
import { ok } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * Describes an identity without a phone: is_bind is 0 and the token is empty. The test for a bound
 * identity overrides those two fields.
 */
const identity = { is_bind: 0, token: "", open_id: "open-1", union_id: "union-1" } as const;
let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

/**
 * Sets the address before mounting, because onLoad receives an empty query and the code can be
 * found only in window.location. The flush lets the mocked requests finish before the test looks
 * at the screen.
 */
async function loadedAt(address: string): Promise<VueWrapper> {
  window.history.replaceState(null, "", address);
  const wrapper = mount(wechatLogin, { global: { plugins: [pinia] } });
  screens.run("onLoad", {});
  await flushPromises();
  return wrapper;
}

describe("the WeChat login screen", () => {
  it("toasts an unticked agreement and stays; ticked, it starts the authorisation back to this screen", async () => {
    const wrapper = await loadedAt("/pages/public/wechatLogin");
    // The empty implementation keeps the store from leaving the page, so the test can count the
    // attempts of both clicks.
    const redirect = vi.spyOn(useLoginStore(), "wechatLogin").mockImplementation(() => {});
    await byText(wrapper, "点击登录").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请阅读并同意用户使用协议", icon: "none" });
    expect(redirect).not.toHaveBeenCalled();
    await byText(wrapper, "同意").trigger("click");
    await byText(wrapper, "点击登录").trigger("click");
    expect(redirect).toHaveBeenCalledWith();
    expect(api.login.wechatLogin).not.toHaveBeenCalled();
  });

  it("asks nothing when already signed in, even with a code", async () => {
    // The token must be stored before the screen loads, since the decision to ask for a login is
    // made during loading.
    useLoginStore().uptToken({ token: "tok", loginIdentifier: true });
    await loadedAt("/pages/public/wechatLogin?code=abc");
    expect(api.login.wechatLogin).not.toHaveBeenCalled();
  });

  it("signs a bound identity in with the code after state, drops the query and goes home", async () => {
    api.login.wechatLogin.mockImplementation(() => ok({ ...identity, is_bind: 1, token: "tok-1" }));
    // With state placed first, the code has to be found by name and not by its position in the
    // query.
    await loadedAt("/pages/public/wechatLogin?state=STATE&code=c0de");
    expect(api.login.wechatLogin).toHaveBeenCalledWith({ code: "c0de", users_type: 1, customer_type: 2 });
    expect(window.location.search).toBe("");
    expect(useLoginStore().hasLogin).toBe(true);
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "登录成功", content: "", showCancel: false });
    expect(screens.switchTab).toHaveBeenCalledWith({ url: "/pages/index/index" });
  });

  it("binds a new identity's phone and tells the new customer of the coupons", async () => {
    // With is_bind at 0 the screen shows the binding form instead of signing in. The identity's
    // open_id and union_id must then come back in the bind request beside the typed phone and
    // code.
    api.login.wechatLogin.mockImplementation(() => ok(identity));
    api.login.wechatBind.mockImplementation(() => ok({ token: "tok-2", is_new_customer: 1 }));
    // The 4 in the dialog text comes from this separate coupon request; the bind answer only says
    // that the customer is new.
    api.coupon.getCouponNum.mockImplementation(() => ok({ get_coupon_num: 4 }));
    const wrapper = await loadedAt("/pages/public/wechatLogin?code=c0de");
    expect(wrapper.text()).toContain("绑定手机号");
    await wrapper.get('input[placeholder="输入手机号"]').setValue("13912345678");
    await wrapper.get('input[placeholder="输入验证码"]').setValue("123456");
    await tapText(wrapper, "确认绑定");
    expect(api.login.wechatBind).toHaveBeenCalledWith({
      open_id: "open-1",
      union_id: "union-1",
      mobile: "13912345678",
      code: "123456",
      users_type: 1,
      customer_type: 2,
    });
    expect(mocks.showModal).toHaveBeenCalledWith({
      title: "登录成功",
      content: "恭喜你领取了4张新人优惠券，请前往优惠券列表查看！",
      showCancel: false,
    });
    expect(useLoginStore().hasLogin).toBe(true);
  });
});
