/*
 * Pins the avatar fallback and the phone masking by table, with empty and missing inputs beside
 * ordinary ones.
 */
import { describe, expect, it } from "vitest";
import { defaultAvatar, hidePhone } from "./filters";

describe("defaultAvatar", () => {
  // The anonymous mark goes by truthiness and outranks the picture: 0 keeps "/uploads/a.png", 1
  // replaces it.
  it.each([
    ["", undefined, "/static/mine/icon_avatar_default.png"],
    [null, undefined, "/static/mine/icon_avatar_default.png"],
    [undefined, 0, "/static/mine/icon_avatar_default.png"],
    ["/uploads/a.png", undefined, "/uploads/a.png"],
    ["/uploads/a.png", 0, "/uploads/a.png"],
    ["/uploads/a.png", 1, "/static/technician/icon_noname.png"],
    ["", true, "/static/technician/icon_noname.png"],
  ])("of %j with anonymous %j is %j", (url, anonymous, shown) => {
    expect(defaultAvatar(url, anonymous)).toBe(shown);
  });
});

describe("hidePhone", () => {
  // Eleven characters are not enough: "+8613812345" has that length, but its plus sign fails the
  // digits-only pattern.
  it.each([
    ["13812345678", "138****5678"],
    ["1381234567", "1381234567"],
    ["138123456789", "138123456789"],
    ["+8613812345", "+8613812345"],
    ["138 1234 567", "138 1234 567"],
    ["", ""],
    [undefined, undefined],
    [null, null],
  ])("of %j is %j", (text, shown) => {
    expect(hidePhone(text)).toBe(shown);
  });
});
