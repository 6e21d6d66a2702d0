/*
 * Runs Validator through checkForm and reads the outcome from its return value and errorList.
 * Rules are walked field by field in declaration order, and a field stops at its first failure, so
 * a form yields at most one message per field. The cases cover built-in rules, custom ones added
 * with addMethod, and the order in which a message is looked up.
 */
import { describe, expect, it } from "vitest";
import { Validator } from "./validator";

const loginRules = {
  mobile: { required: true, tel: true },
  password: { required: true, minlength: 6 },
};
const loginMessages = {
  mobile: { required: "手机号必填", tel: "手机号格式错误" },
  password: { required: "请输入密码" },
};

describe("Validator", () => {
  // Three blanks trim to nothing, so required fails and tel is never reached: one message, not
  // two. The password "12345" has 5 characters against a minlength of 6, and as loginMessages has
  // no text for that rule, the built-in one appears with the 6 filled in.
  it.each([
    [{ mobile: "", password: "" }, ["手机号必填", "请输入密码"]],
    [{ mobile: "   ", password: "secret1" }, ["手机号必填"]],
    [{ mobile: "1380013800", password: "secret1" }, ["手机号格式错误"]],
    [{ mobile: "23800138000", password: "secret1" }, ["手机号格式错误"]],
    [{ mobile: "13800138000", password: "12345" }, ["最少输入6个字符"]],
    [{ mobile: "13800138000", password: "123456" }, []],
  ])("checks login %j: %j", (form, errors) => {
    const validator = new Validator(loginRules, loginMessages);
    expect(validator.checkForm(form)).toBe(errors.length === 0);
    expect(validator.errorList.map((e) => e.msg)).toEqual(errors);
  });

  it("passes after a failed check once the form is corrected", () => {
    const validator = new Validator(loginRules, loginMessages);
    expect(validator.checkForm({ mobile: "", password: "" })).toBe(false);
    // checkForm starts a new errorList on each run, so the two failures of the first call don't
    // linger.
    expect(validator.checkForm({ mobile: "13800138000", password: "abcdef" })).toBe(true);
    expect(validator.errorList).toEqual([]);
  });

  it("takes fields in the order of the rules, not of the form", () => {
    const validator = new Validator(loginRules, loginMessages);
    validator.checkForm({ password: "", mobile: "" });
    // The form names password first, but the loop goes over the rules, where mobile comes first.
    expect(validator.errorList[0]).toMatchObject({ field: "mobile", rule: "required", msg: "手机号必填" });
  });

  // The number 0 doesn't count as empty, so required lets it through and the custom test 0 > 0 is
  // what fails.
  it.each([
    [0, ["请选择评分"]],
    [5, []],
  ])("checks a custom score rule on %j", (score, errors) => {
    const validator = new Validator({ score: { required: true, score: true } }, {});
    validator.addMethod("score", (value) => Number(value) > 0, "请选择评分");
    validator.checkForm({ score });
    expect(validator.errorList.map((e) => e.msg)).toEqual(errors);
  });

  it("prefers the form's text for a custom rule over the rule's own", () => {
    const validator = new Validator({ pics: { pics: true } }, { pics: { pics: "请上传凭证" } });
    validator.addMethod("pics", (value) => Array.isArray(value) && value.length > 0, "图片必传");
    // A custom rule also runs on an empty value, unlike tel, email and minlength, so the empty
    // array fails here without a required rule.
    validator.checkForm({ pics: [] });
    expect(validator.errorList.map((e) => e.msg)).toEqual(["请上传凭证"]);
  });

  it("resolves rule names when the check runs", () => {
    const validator = new Validator({ label: { label: true } }, {});
    validator.addMethod("label", () => false, "请选择标签");
    expect(validator.checkForm({ label: [] })).toBe(false);
    // Registering a name again replaces the earlier test, and the same validator uses it on its
    // next check.
    validator.addMethod("label", () => true, "请选择标签");
    expect(validator.checkForm({ label: [] })).toBe(true);
  });

  it("hands the whole form to a custom rule", () => {
    const validator = new Validator(
      { confirm_password: { required: true, confirm_password: true } },
      { confirm_password: { confirm_password: "两次密码不一致" } },
    );
    // The third argument is the full form, which lets one field be compared with another.
    validator.addMethod("confirm_password", (value, _param, data) => value === data.password, "");
    expect(validator.checkForm({ password: "abcdef", confirm_password: "abcdeg" })).toBe(false);
    expect(validator.errorList[0].msg).toBe("两次密码不一致");
    expect(validator.checkForm({ password: "abcdef", confirm_password: "abcdef" })).toBe(true);
  });

  it("falls back to the rule's default text where the form gives none", () => {
    const validator = new Validator({ confirm_password: { required: true } }, {});
    validator.checkForm({ confirm_password: "" });
    expect(validator.errorList[0].msg).toBe("此项为必填项");
  });

  // Empty means null, undefined, a blank string or an array without entries; a number passes
  // whatever its value.
  it.each([
    [1, true],
    [5, true],
    [0, true],
    [[], false],
    [[1], true],
    [null, false],
    [undefined, false],
  ])("required on %j passes: %j", (value, passes) => {
    expect(new Validator({ v: { required: true } }).checkForm({ v: value })).toBe(passes);
  });

  it("lets an empty field pass when it is not required", () => {
    // A required rule set to false is skipped, the same as leaving it out, and the format rules
    // skip empty values by themselves.
    const validator = new Validator({ email: { required: false, email: true }, tel: { tel: true } });
    expect(validator.checkForm({ email: "", tel: "" })).toBe(true);
    // "a@b" is not empty, so the email pattern does run, and it wants a dot after the @.
    expect(validator.checkForm({ email: "a@b", tel: "" })).toBe(false);
    expect(validator.checkForm({ email: "a@b.cn", tel: "" })).toBe(true);
  });

  it("ignores fields that have no rules", () => {
    expect(new Validator({ name: { required: true } }).checkForm({ name: "张三", extra: "" })).toBe(true);
  });

  it("refuses a rule it does not know", () => {
    // The name is looked up during checkForm, so the error comes from the check rather than from
    // the constructor.
    expect(() => new Validator({ v: { nonsense: true } }).checkForm({ v: 1 })).toThrow(/nonsense/);
  });
});
