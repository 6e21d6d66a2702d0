import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords";

describe("passwords", () => {
  it("verifies the password it hashed and nothing else", async () => {
    const stored = await hashPassword("秘密 pass 1");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain("pass");
    expect(await verifyPassword("秘密 pass 1", stored)).toBe(true);
    expect(await verifyPassword("秘密 pass 2", stored)).toBe(false);
    expect(await verifyPassword("秘密 pass 1 ", stored)).toBe(false);
  });

  it("salts each hash", async () => {
    expect(await hashPassword("same")).not.toBe(await hashPassword("same"));
  });

  it.each(["", "plain", "bcrypt$x$y", "scrypt$16384$8$1$$"])("rejects a malformed stored value %j", async (stored) => {
    expect(await verifyPassword("plain", stored)).toBe(false);
  });
});
