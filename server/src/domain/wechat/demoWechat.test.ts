import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../test/testApp";
import { demoWechatIdentity, loadDemoWechatSecret } from "./demoWechat";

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
    expect(identity.openId).toMatch(/^o[\w-]{27}$/);
  });
});

describe("loadDemoWechatSecret", () => {
  it("creates a private secret once and reads the same one back", () => {
    const dir = join(tempDir(), "data");
    const secret = loadDemoWechatSecret(dir);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(loadDemoWechatSecret(dir)).toBe(secret);
    const file = join(dir, "wechat-demo-secret");
    expect(readFileSync(file, "utf8").trim()).toBe(secret);
    expect(statSync(file).mode & 0o077).toBe(0);
  });
});
