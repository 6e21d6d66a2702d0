import { describe, expect, it } from "vitest";
import { checkNewPassword, defaultNickname, PASSWORD_TOO_SHORT, PASSWORDS_DIFFER } from "./accounts";
import { Refusal } from "../../shared/refusal";

describe("checkNewPassword", () => {
  it.each([
    ["123456", "123456"],
    ["a longer 密码", "a longer 密码"],
  ])("accepts %j confirmed", (password, confirm) => {
    expect(() => checkNewPassword(password, confirm)).not.toThrow();
  });

  // The third row breaks both rules, being five characters long and different from its
  // confirmation: it fixes that length is checked first.
  it.each([
    ["12345", "12345", PASSWORD_TOO_SHORT],
    ["", "", PASSWORD_TOO_SHORT],
    ["12345", "123456", PASSWORD_TOO_SHORT],
    ["123456", "1234567", PASSWORDS_DIFFER],
    ["123456", "", PASSWORDS_DIFFER],
  ])("refuses %j confirmed by %j", (password, confirm, message) => {
    expect(() => checkNewPassword(password, confirm)).toThrow(new Refusal(message));
  });
});

describe("defaultNickname", () => {
  it("is 用户 and the mobile's last four digits", () => {
    expect(defaultNickname("13812345678")).toBe("用户5678");
  });
});
