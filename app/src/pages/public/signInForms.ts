/*
 * Supplies the blank password form and the validators for signing in, registering and resetting a
 * password. Each validator takes a table of rules and a table of messages with matching field and
 * rule names, so the two tables have to be changed together.
 */
import type { EditPassRequest } from "@morvessa/contract";
import { Validator } from "@/common/validator";

/** The registration and password reset form: the fields both requests share. */
export type PasswordForm = EditPassRequest;

/**
 * Returns a new object on each call, so editing one form cannot change another.
 */
export function emptyPasswordForm(): PasswordForm {
  return { mobile: "", code: "", password: "", confirm_password: "" };
}

/**
 * Writes the blanks into the object the caller already holds; a replacement object would not reach
 * its other holders.
 */
export function clearPasswordForm(form: PasswordForm): void {
  Object.assign(form, emptyPasswordForm());
}

export function createLoginValidator(): Validator {
  return new Validator(
    { mobile: { required: true, tel: true }, password: { required: true } },
    { mobile: { required: "手机号必填", tel: "手机号格式错误" }, password: { required: "密码必填" } },
  );
}

/** Registration and reset rules; the confirmation must equal the password being checked. */
export function createPasswordFormValidator(): Validator {
  const validator = new Validator(
    {
      mobile: { required: true, tel: true },
      code: { required: true, minlength: 6 },
      password: { required: true },
      confirm_password: { required: true, confirm_password: true },
    },
    {
      mobile: { required: "手机号必填", tel: "手机号格式错误" },
      code: { required: "验证码必填", minlength: "请输入正确的验证码" },
      password: { required: "密码必填" },
      confirm_password: { required: "请确认登录密码", confirm_password: "登录密码不一致" },
    },
  );
  // Registered before the validator is returned, so no caller can check the confirmation without
  // its method.
  validator.addMethod("confirm_password", (value, _param, data) => value === data.password, "登录密码不一致");
  return validator;
}
