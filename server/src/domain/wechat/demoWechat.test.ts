/*
 * Checks that the simulated identities repeat for the same secret and user, change with either,
 * and keep the user name out of the openId.
 */
import { describe, expect, it } from "vitest";
import { demoWechatIdentity } from "./demoWechat";

describe("demoWechatIdentity", () => {
  it("is stable for a user and secret", () => {
    expect(demoWechatIdentity("secret", "device-1")).toEqual(demoWechatIdentity("secret", "device-1"));
  });

  it("differs between users and between secrets, and does not show the user", () => {
    const identity = demoWechatIdentity("secret", "device-1");
    expect(demoWechatIdentity("secret", "device-2").openId).not.toBe(identity.openId);
    expect(demoWechatIdentity("other", "device-1").openId).not.toBe(identity.openId);
    expect(identity.unionId).not.toBe(identity.openId);
    expect(identity.openId).not.toContain("device");
    // One letter plus 27 base64url characters, 28 in all; base64url text may contain "-" as well
    // as "_".
    expect(identity.openId).toMatch(/^o[\w-]{27}$/);
  });
});
