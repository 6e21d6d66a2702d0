/*
 * Checks the storage whose values can expire, reading localStorage directly where the stored form
 * matters. Before each test the store is emptied and the fake clock is set to one fixed instant,
 * so ages of seconds or years are reached by setting the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getStorageSync, removeStorageSync, setStorageSync } from "./storage";

const WRITTEN_AT = new Date("2024-05-01T08:00:00.000Z");

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(WRITTEN_AT);
});
afterEach(() => vi.useRealTimers());

/**
 * Counts from WRITTEN_AT and not from the current fake time, so successive calls do not add up.
 */
const later = (seconds: number) => vi.setSystemTime(WRITTEN_AT.getTime() + seconds * 1000);

describe("the expiring storage", () => {
  it("stores a value with seconds to live as a record of data and expiry in whole seconds", () => {
    // 700 ms into the second, the fraction is dropped: expires is the whole second of writing plus
    // 60, not plus 60.7.
    vi.setSystemTime(WRITTEN_AT.getTime() + 700);
    setStorageSync("latitude", "30.65", 60);
    expect(JSON.parse(localStorage.getItem("latitude")!)).toEqual({
      data: "30.65",
      expires: WRITTEN_AT.getTime() / 1000 + 60,
    });
  });

  // The expiry second itself is already too late: at 59 s now is one below expires, at 60 s they
  // are equal and now < expires fails.
  it.each([
    [59, "30.65", true],
    [60, "", false],
    [61, "", false],
  ])("reads a 60 s value after %i s as %j", (seconds, read, kept) => {
    setStorageSync("latitude", "30.65", 60);
    later(seconds);
    expect(getStorageSync("latitude")).toBe(read);
    // Must follow the read, since it is the read that removes an expired entry.
    expect(localStorage.getItem("latitude") !== null).toBe(kept);
  });

  it.each([
    ["text", "13800138000"],
    ["a number", 42],
    ["true", true],
    ["an object", { city: "成都", id: 3 }],
    ["a list", [{ id: 1 }]],
    ["an object with expires 0", { data: 1, expires: 0 }],
    ["an object with empty expires", { data: 1, expires: "" }],
  ])("keeps %s written without seconds exactly as written, however old", (_, value) => {
    setStorageSync("k", value);
    later(10 * 365 * 24 * 3600);
    expect(getStorageSync("k")).toEqual(value);
  });

  it("writes a value with 0 seconds unchanged", () => {
    setStorageSync("position_city", "成都", 0);
    expect(JSON.parse(localStorage.getItem("position_city")!)).toBe("成都");
  });

  // Reading recognises a record by its expires field alone, so only data comes back and other is
  // dropped.
  it("treats an object written without seconds that carries an expiry as a record", () => {
    const expires = WRITTEN_AT.getTime() / 1000 + 10;
    setStorageSync("k", { data: "inside", expires, other: 1 });
    expect(getStorageSync("k")).toBe("inside");
    later(10);
    expect(getStorageSync("k")).toBe("");
    expect(localStorage.getItem("k")).toBeNull();
  });

  it("reads a missing key as empty text and removes keys", () => {
    expect(getStorageSync("nothing")).toBe("");
    setStorageSync("token", "abc");
    removeStorageSync("token");
    expect(getStorageSync("token")).toBe("");
  });
});
