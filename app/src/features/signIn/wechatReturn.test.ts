/*
 * Checks reading the authorisation code from a query string and cutting an address before its
 * query or fragment.
 */
import { describe, expect, it } from "vitest";
import { addressWithoutQuery, authorizationCode } from "./wechatReturn";

describe("the authorisation return", () => {
  // The value is not decoded, so a%2Bb comes back as it stands, and an empty code counts as none.
  it.each([
    ["", undefined],
    ["?", undefined],
    ["?state=STATE", undefined],
    ["?code=abc", "abc"],
    ["?state=1&code=abc", "abc"],
    ["code=a%2Bb&state=1", "a%2Bb"],
    ["?code=&state=1", undefined],
  ])("reads the code of %j as %j", (search, code) => {
    expect(authorizationCode(search)).toBe(code);
  });

  // In the second row the cut falls at the #, which comes before the question mark.
  it.each([
    ["http://h/pages/public/wechatLogin?code=1&state=2", "http://h/pages/public/wechatLogin"],
    ["http://h/pages/public/wechatLogin#x?code=1", "http://h/pages/public/wechatLogin"],
    ["http://h/pages/public/wechatLogin", "http://h/pages/public/wechatLogin"],
  ])("cuts %s to %s", (href, cut) => {
    expect(addressWithoutQuery(href)).toBe(cut);
  });
});
