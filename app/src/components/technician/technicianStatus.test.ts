/*
 * Checks the label and colour of each status, and that values outside the table get an empty
 * label.
 */
import { expect, it } from "vitest";
import { technicianStatus } from "./technicianStatus";

it.each([
  [1, "可服务", "#06B5AB"],
  [2, "可预约", "#ffa200"],
  [3, "服务中", "#63c292"],
  [4, "休息中", "#63c292"],
  [5, "停用", "#63c292"],
  [6, "停单", "#63c292"],
  ["2", "可预约", "#ffa200"],
])("status %j reads %s in %s", (status, label, color) => {
  expect(technicianStatus(status)).toEqual({ label, color });
});

// "" and null convert to 0, undefined and "abc" to NaN; none is a key of the table.
it.each([0, 7, -1, "", null, undefined, "abc", 1.5])("status %j has no label", (status) => {
  expect(technicianStatus(status).label).toBe("");
});
