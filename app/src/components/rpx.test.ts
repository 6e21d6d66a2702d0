/*
 * Checks the conversion of layout units into calc() expressions over the --rpx variable, for
 * single sizes and for whole style objects.
 */
import { describe, expect, it } from "vitest";
import { layoutSize, rpxStyle } from "./rpx";

describe("layout units in inline styles", () => {
  it.each([
    [60, "calc(60 * var(--rpx))"],
    ["10", "calc(10 * var(--rpx))"],
    ["690rpx", "calc(690 * var(--rpx))"],
    ["auto", "auto"],
    ["50%", "50%"],
    [undefined, undefined],
  ])("layoutSize(%j) is %j", (value, css) => {
    expect(layoutSize(value)).toBe(css);
  });

  // Both lengths in the margin change, while the number 0.5 stays as it is; layoutSize would treat
  // a bare number as a size.
  it("converts every rpx length in a caller's style", () => {
    expect(rpxStyle({ margin: "20rpx 30rpx", opacity: 0.5, color: "#fff" })).toEqual({
      margin: "calc(20 * var(--rpx)) calc(30 * var(--rpx))",
      opacity: 0.5,
      color: "#fff",
    });
  });
});
