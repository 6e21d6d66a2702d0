/*
 * Checks the binding input rules on their own, then drives the mounted phone-binding pop-up
 * through typing, sending, binding, dismissal and reopening. The back end, the toasts and modals
 * and the screen navigation are replaced by mocks, while the login store is real, so a test can
 * read the token that a binding leaves behind. Each test starts from a fresh store and a modal
 * that answers "confirm".
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { type Pinia } from "pinia";
import { useLoginStore } from "@/store/modules/login";
import { bindInputError } from "@/features/signIn/phoneBind";
import phoneBindPopup from "./phoneBindPopup.vue";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { freshStart } from "@test/fresh";

/**
 * vi.mock factories are lifted above the imports, so the objects they return must come from
 * vi.hoisted. The helpers are loaded by dynamic import because the static imports have not run at
 * that point.
 */
const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

const identity = { open_id: "open-1", union_id: "union-1" };

let pinia: Pinia;

beforeEach(() => {
  pinia = freshStart();
  // Confirming is the default answer; the dismissal test replaces it with its own before mounting.
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
});

/**
 * The same pinia goes to the component and to useLoginStore() in the assertions, so both see one
 * token.
 */
function mountPopup(props: Record<string, unknown> = {}): VueWrapper {
  return mount(phoneBindPopup, {
    props: { show: true, identity, ...props },
    global: { plugins: [pinia] },
  });
}

async function type(wrapper: VueWrapper, mobile: string, code: string): Promise<void> {
  await wrapper.get('input[placeholder="输入手机号"]').setValue(mobile);
  await wrapper.get('input[placeholder="输入验证码"]').setValue(code);
}

// Only the lengths count, and the number is judged before the code: 10 digits fail whatever the
// code is, and with 11 digits a code of 5 or 0 characters gives the second message.
it.each([
  ["", "123456", "请填写完整的手机号"],
  ["1380013800", "123456", "请填写完整的手机号"],
  ["13800138000", "12345", "请填写完整的验证码"],
  ["13800138000", "", "请填写完整的验证码"],
  ["13800138000", "123456", ""],
])("judges the binding input %j / %j as %j", (mobile, code, error) => {
  expect(bindInputError(mobile, code)).toBe(error);
});

describe("the phone-binding pop-up", () => {
  it("shows its heading, inputs and send caption", () => {
    const wrapper = mountPopup();
    expect(wrapper.text()).toContain("绑定手机号");
    expect(byText(wrapper, "获取验证码").exists()).toBe(true);
    expect(wrapper.get('input[placeholder="输入手机号"]').attributes("maxlength")).toBe("11");
    expect(wrapper.get('input[placeholder="输入验证码"]').attributes("maxlength")).toBe("6");
  });

  it("toasts an incomplete input and sends nothing", async () => {
    const wrapper = mountPopup();
    // The number is complete at 11 digits and the code has 3, so the toast must name the code.
    await type(wrapper, "13800138000", "123");
    await byText(wrapper, "确认绑定").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请填写完整的验证码", icon: "none" });
    expect(api.login.wechatBind).not.toHaveBeenCalled();
  });

  it("asks for the number to bind before sending a code", async () => {
    // Nothing has been typed, so the number is empty and the request for a code must stop at the
    // toast.
    const wrapper = mountPopup();
    await byText(wrapper, "获取验证码").trigger("click");
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请输入绑定手机号", icon: "none" });
    expect(api.publicApi.sendSms).not.toHaveBeenCalled();
  });

  it("binds, keeps the token alone and reports the granted coupons", async () => {
    api.login.wechatBind.mockReturnValue(ok({ token: "tok-b", is_new_customer: 1 }));
    api.coupon.getCouponNum.mockReturnValue(ok({ get_coupon_num: 3 }));
    const wrapper = mountPopup({ customerType: 2 });
    await type(wrapper, "13800138000", "123456");
    await byText(wrapper, "确认绑定").trigger("click");
    // The binding and the coupon request are awaited one after the other, so the pending promises
    // must settle before the store and the events are read.
    await flushPromises();
    expect(api.login.wechatBind).toHaveBeenCalledWith({
      ...identity,
      mobile: "13800138000",
      code: "123456",
      users_type: 1,
      customer_type: 2,
    });
    expect(useLoginStore().token).toBe("tok-b");
    // Storing the token does not mark the customer as logged in; the screen that receives "bound"
    // still has a session without hasLogin.
    expect(useLoginStore().hasLogin).toBe(false);
    expect(wrapper.emitted("bound")).toEqual([[{ token: "tok-b", couponCount: 3 }]]);
  });

  it("keeps the token but reports nothing when the coupons cannot be granted", async () => {
    api.login.wechatBind.mockReturnValue(ok({ token: "tok-b", is_new_customer: 1 }));
    // The token must be stored before the coupons are requested, the order bindPhone keeps.
    // Swapping the two steps would lose the token here.
    api.coupon.getCouponNum.mockReturnValue(unanswered());
    const wrapper = mountPopup();
    await type(wrapper, "13800138000", "123456");
    await byText(wrapper, "确认绑定").trigger("click");
    await flushPromises();
    expect(useLoginStore().token).toBe("tok-b");
    expect(wrapper.emitted("bound")).toBeUndefined();
  });

  // One row expects a single update:show with false, the other no event, which emitted() reports
  // as undefined.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])("closes on dismissal only when the customer confirms (%s)", async (confirm, emitted) => {
    mocks.showModal.mockResolvedValue({ confirm, cancel: !confirm });
    const wrapper = mountPopup();
    await wrapper.get(".van-overlay").trigger("click");
    await flushPromises();
    expect(mocks.showModal).toHaveBeenCalledWith({ title: "您确定已经完成绑定了么?", showCancel: true });
    expect(wrapper.emitted("update:show")).toEqual(emitted);
  });

  it("keeps the number and code when closed and opened again", async () => {
    const wrapper = mountPopup();
    await type(wrapper, "13800138000", "12");
    // The pop-up stays mounted while the prop hides and shows it, so the half-typed code "12" has
    // to outlive the closed state.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect((wrapper.get('input[placeholder="输入手机号"]').element as HTMLInputElement).value).toBe("13800138000");
    expect((wrapper.get('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe("12");
  });
});
