/*
 * Builds dialog markup whose aria-labelledby wrongly holds the title's text, runs the naming pass,
 * and follows the resulting id back to the element it points at.
 */
import { describe, expect, it } from "vitest";
import { nameOpenDialogs } from "./dialogName";

const dialog = (inner: string) => {
  const root = document.createElement("div");
  root.innerHTML = `<div class="van-popup van-dialog" role="dialog" aria-labelledby="提示">${inner}</div>`;
  return root;
};

describe("nameOpenDialogs", () => {
  it.each([
    { what: "its title", inner: '<div class="van-dialog__header">提示</div><div class="van-dialog__message">确定退出？</div>', name: "提示" },
    { what: "its message when it has no title", inner: '<div class="van-dialog__message">确定退出？</div>', name: "确定退出？" },
  ])("points the dialog at $what", ({ inner, name }) => {
    const root = dialog(inner);
    nameOpenDialogs(root);
    const labelledBy = root.querySelector(".van-dialog")!.getAttribute("aria-labelledby")!;
    // Looks the label up as an id, so the original text value would match no element and fail
    // here.
    expect(root.querySelector(`[id="${labelledBy}"]`)?.textContent).toBe(name);
  });

  it("keeps the same name when run again for the same dialog", () => {
    const root = dialog('<div class="van-dialog__header">提示</div>');
    nameOpenDialogs(root);
    const first = root.querySelector(".van-dialog")!.getAttribute("aria-labelledby");
    // The heading already has an id by now, so the second pass reuses it and the counter does not
    // advance.
    nameOpenDialogs(root);
    expect(root.querySelector(".van-dialog")!.getAttribute("aria-labelledby")).toBe(first);
  });
});
