/*
 * Checks that a secret is created on first use, kept in its own file and returned unchanged
 * afterwards.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../test/testApp";
import { loadSecret } from "./secrets";

describe("loadSecret", () => {
  it("creates a private secret once and reads the same one back", () => {
    const dir = join(tempDir(), "data");
    const secret = loadSecret(dir, "some-secret");
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(loadSecret(dir, "some-secret")).toBe(secret);
    expect(loadSecret(dir, "other-secret")).not.toBe(secret);
    const file = join(dir, "some-secret");
    expect(readFileSync(file, "utf8").trim()).toBe(secret);
    // The mask picks the permission bits of group and others: 0o600 & 0o077 is 0, while 0o644
    // would leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
  });
});
