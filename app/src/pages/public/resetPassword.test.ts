/*
 * Drives the password reset screen through its four fields, the SMS button and the submit button,
 * with the API and dialogs mocked. Fake timers let the tests step through the resend count-down
 * without waiting. One placeholder list serves both to fill the fields and to read them back, so
 * its order must match the typed values.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { createPinia, setActivePinia, type Pinia } from "pinia";
import resetPassword from "./resetPassword.vue";
import { ok, unanswered } from "@test/api";
import { byText } from "@test/find";
import { tapText } from "@test/actions";

const screens = await vi.hoisted(async () => (await import("@test/screens")).screensMock());
const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast, showModal: mocks.showModal }));
vi.mock("@/platform/screens", () => screens);

/**
 * In step with the typed arrays below, which are matched to it by index: mobile, code, password,
 * confirmation.
 */
const placeholders = ["请输入手机号", "请输入验证码", "请设置登录密码", "请确认登录密码"];

let pinia: Pinia;

beforeEach(() => {
  // Comes first because it wipes replies set on the mocks; the defaults further down would be lost
  // if it ran after them.
  vi.resetAllMocks();
  vi.useFakeTimers();
  pinia = createPinia();
  // Makes this pinia the active one too, so stores used outside a component resolve to the same
  // instance.
  setActivePinia(pinia);
  mocks.showModal.mockResolvedValue({ confirm: true, cancel: false });
  api.publicApi.sendSms.mockReturnValue(ok(null));
  api.login.editPass.mockReturnValue(ok(null));
});

afterEach(() => {
  // Real timers come back even after a failed test, so the fake clock does not leak into later
  // ones.
  vi.useRealTimers();
});

const valueOf = (wrapper: VueWrapper, placeholder: string) =>
  (wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value;

it("changes the password, empties the form and freezes the send caption", async () => {
  const wrapper = mount(resetPassword, { global: { plugins: [pinia] } });
  await wrapper.get('input[placeholder="请输入手机号"]').setValue("13800138000");
  await tapText(wrapper, "发送验证码");
  await vi.advanceTimersByTimeAsync(3000);
  // The caption counts down from 60, so three seconds on the fake clock leave 57.
  expect(wrapper.text()).toContain("57s 可重新发送");

  await wrapper.get('input[placeholder="请输入验证码"]').setValue("123456");
  await wrapper.get('input[placeholder="请设置登录密码"]').setValue("new-pass");
  await wrapper.get('input[placeholder="请确认登录密码"]').setValue("new-pass");
  await tapText(wrapper, "确认修改");

  expect(api.login.editPass).toHaveBeenCalledWith({
    mobile: "13800138000",
    code: "123456",
    password: "new-pass",
    confirm_password: "new-pass",
  });
  expect(mocks.showModal).toHaveBeenCalledWith({ title: "修改密码成功", showCancel: false });
  expect(placeholders.map((placeholder) => valueOf(wrapper, placeholder))).toEqual(["", "", "", ""]);
  // A running count-down would read 52s after these five seconds; the unchanged 57s shows that the
  // successful change stopped it.
  await vi.advanceTimersByTimeAsync(5000);
  expect(wrapper.text()).toContain("57s 可重新发送");
});

// There is no agreement to tick on this screen, so an empty form goes straight to the toast about
// the mobile number.
it("checks the form like the registration, without an agreement", async () => {
  const wrapper = mount(resetPassword, { global: { plugins: [pinia] } });
  await byText(wrapper, "确认修改").trigger("click");
  expect(mocks.showToast).toHaveBeenLastCalledWith({ title: "手机号必填", icon: "none" });
  expect(api.login.editPass).not.toHaveBeenCalled();
});

// Overrides the successful default, so the fields must still hold what was typed and no success
// dialog may appear.
it("keeps the typed form when the change is refused", async () => {
  api.login.editPass.mockReturnValue(unanswered());
  const wrapper = mount(resetPassword, { global: { plugins: [pinia] } });
  const typed = ["13800138000", "123456", "new-pass", "new-pass"];
  for (const [index, placeholder] of placeholders.entries()) {
    await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(typed[index]);
  }
  await tapText(wrapper, "确认修改");
  expect(placeholders.map((placeholder) => valueOf(wrapper, placeholder))).toEqual(typed);
  expect(mocks.showModal).not.toHaveBeenCalled();
});

it("draws the button pale until all four fields are filled", async () => {
  const wrapper = mount(resetPassword, { global: { plugins: [pinia] } });
  // A function, so that the style is read again after each field instead of being captured once.
  const button = () => wrapper.findComponent({ name: "customBtn" }).props("customStyle");
  const typed = ["13800138000", "123456", "new-pass", "new-pass"];
  for (const [index, placeholder] of placeholders.entries()) {
    // Runs before the field is filled, so the pale colour is checked with 0, 1, 2 and 3 fields
    // filled; the strong one is due after the fourth.
    expect(button()).toMatchObject({ background: "#B8E4E1" });
    await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(typed[index]);
  }
  expect(button()).toMatchObject({ background: "#06B5AB" });
});
