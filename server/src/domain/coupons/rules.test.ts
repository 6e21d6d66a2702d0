/*
 * Checks in one table that the wording of a least spend and the test for using it agree, with
 * amounts just below, at and just above the threshold.
 */
import { describe, expect, it } from "vitest";
import { isUsableFor, useCondition } from "./rules";

describe("the threshold rule", () => {
  it.each([
    [0, 0, "无门槛", true],
    [0, 1, "无门槛", true],
    [10000, 9999, "满100元可用", false],
    [10000, 10000, "满100元可用", true],
    [9950, 9951, "满99.5元可用", true],
    [19900, 19899, "满199元可用", false],
  ])("a least spend of %i fen reads as its condition and takes %i fen: %s → %s", (minSpend, amount, condition, usable) => {
    expect(useCondition(minSpend)).toBe(condition);
    expect(isUsableFor({ min_spend_fen: minSpend }, amount)).toBe(usable);
  });
});
