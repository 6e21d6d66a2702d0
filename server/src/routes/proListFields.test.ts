/*
 * Checks that the quick reader of the project list's query agrees with its zod schema. Where the
 * reader gives a result, the schema must give the same one, defaults included; where it returns
 * undefined, the schema alone decides between reading and refusing.
 */
import { describe, expect, it } from "vitest";
import { FieldError, PAGE_INVALID, parseFields, ROW_INVALID } from "../http/fields";
import { proListFields, readProListFields } from "./proListFields";

const bySchema = (query: Record<string, unknown>) => parseFields(proListFields, query, { is_main: "主项目筛选" });

describe("the project list's query", () => {
  it.each([
    ["nothing", {}, { page: 1, row: 10 }],
    ["every field", { page: "2", row: "50", is_main: "1", technician_id: "7" }, { page: 2, row: 50, is_main: 1, technician_id: 7 }],
    ["a plain list", { page: "1", row: "10", is_main: "0" }, { page: 1, row: 10, is_main: 0 }],
    ["numbers as numbers", { page: 3, technician_id: 4 }, { page: 3, row: 10, technician_id: 4 }],
    ["unknown fields dropped", { page: "1", sign: "x" }, { page: 1, row: 10 }],
  ])("reads %s by hand as the schema does", (_name, query, fields) => {
    expect(readProListFields(query)).toEqual(fields);
    expect(bySchema(query)).toEqual(fields);
  });

  it("leaves blank and untrimmed fields to the schema", () => {
    // All three are valid for the schema, which trims the numbers and takes an empty row as
    // absent, giving the default of 10.
    const query = { page: " 2 ", row: "", technician_id: " 7" };
    expect(readProListFields(query)).toBeUndefined();
    expect(bySchema(query)).toEqual({ page: 2, row: 10, technician_id: 7 });
  });

  // An array stands for a parameter that was sent twice. The reader declines each of these without
  // an error of its own, so the wording stays with the schema.
  it.each([
    [{ page: "0" }, PAGE_INVALID],
    [{ page: "1.5" }, PAGE_INVALID],
    [{ page: ["1", "2"] }, PAGE_INVALID],
    [{ row: "51" }, ROW_INVALID],
    [{ is_main: "2" }, "主项目筛选格式错误"],
    [{ technician_id: "0" }, "技师格式错误"],
    [{ technician_id: "abc" }, "技师格式错误"],
  ])("never reads %j by hand, and the schema refuses it with %s", (query, message) => {
    expect(readProListFields(query)).toBeUndefined();
    expect(() => bySchema(query)).toThrow(new FieldError(message));
  });
});
