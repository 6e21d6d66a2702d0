/*
 * Runs real scrypt hashes through the worker pool, with nothing mocked. The first group covers the
 * stored format, salting, decoys and malformed values; the second floods the pool that all these
 * tests share in this process.
 */
import { availableParallelism } from "node:os";
import { describe, expect, it } from "vitest";
import { Refusal } from "../../shared/refusal";
import { decoyHash, hashPassword, verifyPassword } from "./passwords";

describe("passwords", () => {
  it("verifies the password it hashed and nothing else", async () => {
    const stored = await hashPassword("秘密 pass 1");
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(stored).not.toContain("pass");
    expect(await verifyPassword("秘密 pass 1", stored)).toBe(true);
    expect(await verifyPassword("秘密 pass 2", stored)).toBe(false);
    // The trailing space counts: passwords are not trimmed.
    expect(await verifyPassword("秘密 pass 1 ", stored)).toBe(false);
  });

  it("salts each hash", async () => {
    expect(await hashPassword("same")).not.toBe(await hashPassword("same"));
  });

  it("makes decoys that are well formed and match nothing", async () => {
    const decoy = decoyHash();
    // The last part is 44 characters because 32 key bytes take that many in base64, the same
    // length as a real hash.
    expect(decoy).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]{44}$/);
    expect(decoyHash()).not.toBe(decoy);
    expect(await verifyPassword("", decoy)).toBe(false);
  });

  // Each value has a wrong scheme or lacks a salt and key, so it is refused before any hash is
  // derived.
  it.each(["", "plain", "bcrypt$x$y", "scrypt$16384$8$1$$"])("rejects a malformed stored value %j", async (stored) => {
    expect(await verifyPassword("plain", stored)).toBe(false);
  });
});

describe("the hashing pool", () => {
  it("turns hashes away once its queue is full, and serves the rest", async () => {
    // One running and 16 waiting hashes per thread: 8 threads give 136, and 272 are requested at
    // once.
    const capacity = availableParallelism() * 17;
    const outcomes = await Promise.allSettled(Array.from({ length: capacity * 2 }, () => hashPassword("flood")));
    const refused = outcomes.filter((outcome) => outcome.status === "rejected");
    expect(refused.length).toBeGreaterThan(0);
    for (const outcome of refused) expect(outcome.reason).toEqual(new Refusal("服务器繁忙,请稍后再试"));
    const served = outcomes.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
    // Allows one hash per thread less than the full capacity: with 8 threads at least 128 must
    // succeed, which is the queue's own length.
    expect(served.length).toBeGreaterThanOrEqual(capacity - availableParallelism());
    expect(await verifyPassword("flood", served[0])).toBe(true);
    // Hundreds of real hashes: on a busy machine they take longer than the default 5 s.
  }, 30_000);
});
