import { describe, expect, it } from "vitest";
import { formatMoney } from "./money";

describe("formatMoney", () => {
  it.each([
    [0, "0.00"],
    [5, "0.05"],
    [50, "0.50"],
    [1250, "12.50"],
    [19900, "199.00"],
    [-5, "-0.05"],
    [-123456, "-1234.56"],
  ])("formats %i fen as %s", (fen, text) => {
    expect(formatMoney(fen)).toBe(text);
  });

  it.each([1.5, Number.NaN, Infinity])("refuses %s, which is not a whole number of fen", (fen) => {
    expect(() => formatMoney(fen)).toThrow(RangeError);
  });
});
