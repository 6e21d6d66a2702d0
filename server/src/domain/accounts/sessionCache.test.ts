/*
 * Checks two limits of the cache with times passed in as plain numbers, so no clock or timer is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { createSessionCache } from "./sessionCache";

describe("the session cache", () => {
  it("keeps no lookup that began before a session of the customer ended", () => {
    const cache = createSessionCache(30_000);
    const began = cache.generation();
    // Raises the generation even though nothing is kept yet, which makes `began` outdated.
    cache.endCustomer(7);
    cache.keep("hash", { customerId: 7, expiresAt: 10_000 }, began, 0);
    expect(cache.customerOf("hash", 1)).toBeUndefined();
  });

  it("trusts a lookup only for its while", () => {
    const cache = createSessionCache(30_000);
    cache.keep("hash", { customerId: 7, expiresAt: 100_000 }, cache.generation(), 0);
    expect(cache.customerOf("hash", 29_999)).toBe(7);
    // Kept at 0 for 30,000: the end must lie strictly after the time asked, so 30,000 itself
    // misses.
    expect(cache.customerOf("hash", 30_000)).toBeUndefined();
  });
});
