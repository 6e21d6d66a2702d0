/*
 * Runs the login and password-form validators through firstFormError and compares the message that
 * comes back, an empty string standing for a form without errors. The login cases pass whole
 * forms, while the registration and reset cases lay a small change over one valid form. The last
 * table checks hasEmptyField on blank, partly blank and filled forms.
 */
import { describe, expect, it } from "vitest";
import { firstFormError, hasEmptyField } from "@/common/forms";
import {
  createLoginValidator,
  createPasswordFormValidator,
  emptyPasswordForm,
  type PasswordForm,
} from "./signInForms";

const complete: PasswordForm = {
  mobile: "13800138000",
  code: "123456",
  password: "secret1",
  confirm_password: "secret1",
};

describe("the login form", () => {
  it.each([
    [{ mobile: "", password: "" }, "手机号必填"],
    [{ mobile: "1380013", password: "x" }, "手机号格式错误"],
    [{ mobile: "13800138000", password: "" }, "密码必填"],
    [{ mobile: "13800138000", password: "x" }, ""],
  ])("checks %j as %j", (form, error) => {
    expect(firstFormError(createLoginValidator(), form)).toBe(error);
  });
});

describe("the registration and reset form", () => {
  it.each<[Partial<PasswordForm>, string]>([
    [emptyPasswordForm(), "手机号必填"],
    [{ mobile: "2380013800" }, "手机号格式错误"],
    [{ code: "" }, "验证码必填"],
    [{ code: "12345" }, "请输入正确的验证码"],
    [{ password: "", confirm_password: "" }, "密码必填"],
    [{ confirm_password: "" }, "请确认登录密码"],
    [{ confirm_password: "secret2" }, "登录密码不一致"],
    [{}, ""],
  ])("checks %j as %j", (change, error) => {
    // The change is spread last, so it overrides the valid values and the untouched fields cannot
    // cause the error. Blanking all four fields still expects the mobile message, which fixes the
    // order of checking.
    const form = { ...complete, ...change };
    expect(firstFormError(createPasswordFormValidator(), form)).toBe(error);
  });

  // One validator checks the same form object twice, so an error remembered from the first check
  // would fail the second.
  it("passes once a mismatched confirmation is corrected", () => {
    const validator = createPasswordFormValidator();
    const form = { ...complete, confirm_password: "other" };
    expect(firstFormError(validator, form)).toBe("登录密码不一致");
    form.confirm_password = form.password;
    expect(firstFormError(validator, form)).toBe("");
  });
});

it.each([
  [emptyPasswordForm(), true],
  [{ ...complete, code: "" }, true],
  [complete, false],
])("finds an empty field in %j: %s", (form, empty) => {
  expect(hasEmptyField(form)).toBe(empty);
});
