import { describe, expect, it } from "vitest";
import { formatMoney, yuanToFen } from "./money";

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

describe("yuanToFen", () => {
  it.each([
    ["12.50", 1250],
    ["12.5", 1250],
    ["12", 1200],
    ["0.01", 1],
    ["0", 0],
    ["199.99", 19999],
  ])("reads %s as %i fen", (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });

  it.each(["", "abc", "-1", "1.234", "1e3", " 1", "0x10", "1.", ".5"])("refuses %j", (text) => {
    expect(yuanToFen(text)).toBeUndefined();
  });
});
