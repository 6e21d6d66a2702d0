/*
 * Pins chinaMonth's bounds to 16:00 UTC on the eve of each first, including the step from December
 * into January, and its undefined for malformed or out-of-range months.
 */
import { describe, expect, it } from "vitest";
import { chinaMonth } from "./months";

describe("chinaMonth", () => {
  it("runs from China's midnight of the first to that of the next month", () => {
    expect(chinaMonth("2025-02")).toEqual({ from: Date.UTC(2025, 0, 31, 16), to: Date.UTC(2025, 1, 28, 16) });
    expect(chinaMonth("2025-12")).toEqual({ from: Date.UTC(2025, 10, 30, 16), to: Date.UTC(2025, 11, 31, 16) });
  });

  it.each(["2025-00", "2025-13", "2025-1", "25-01", "2025-01-01", ""])("reads %j as no month", (text) => {
    expect(chinaMonth(text)).toBeUndefined();
  });
});
