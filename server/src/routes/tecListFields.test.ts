/*
 * Holds the hand-written reader and the zod schema of the technician list's query to the same
 * results. The three tables cover queries both read alike, queries the reader passes on but the
 * schema accepts, and queries the schema refuses. A new field or rule needs rows here for both
 * paths.
 */
import { describe, expect, it } from "vitest";
import { FieldError, PAGE_INVALID, parseFields, ROW_INVALID } from "../http/fields";
import { readTecListFields, tecListFields, tecListLabels } from "./tecListFields";

const bySchema = (query: Record<string, unknown>) => parseFields(tecListFields, query, tecListLabels);

describe("the technician list's query", () => {
  // These rows must be read by hand; an undefined result would fail even though the schema could
  // still read the query.
  it.each([
    ["nothing", {}, { page: 1, row: 10, order_type: 1 }],
    [
      "every field",
      { page: "2", row: "50", name: "王", city_id: "0", lat: "-30.5", lng: "104", service_items_id: "3", is_collect: "1", order_type: "2" },
      { page: 2, row: 50, name: "王", city_id: 0, lat: -30.5, lng: 104, service_items_id: 3, is_collect: 1, order_type: 2 },
    ],
    ["the edges of a position", { lat: "90", lng: "-180" }, { page: 1, row: 10, order_type: 1, lat: 90, lng: -180 }],
    ["a name of 50 characters", { name: "技".repeat(50) }, { page: 1, row: 10, order_type: 1, name: "技".repeat(50) }],
    ["numbers as numbers", { page: 3, lat: 0.5, lng: 1 }, { page: 3, row: 10, order_type: 1, lat: 0.5, lng: 1 }],
    ["unknown fields dropped", { page: "1", token: "x" }, { page: 1, row: 10, order_type: 1 }],
  ])("reads %s by hand as the schema does", (_name, query, fields) => {
    expect(readTecListFields(query)).toEqual(fields);
    expect(bySchema(query)).toEqual(fields);
  });

  // The schema trims and takes looser numbers, such as "+30." for 30. The reader has to give
  // undefined here, since a result of its own might differ.
  it.each([
    ["blank fields", { page: " ", row: "", name: "  ", city_id: "", lat: "", lng: "" }, { page: 1, row: 10, order_type: 1 }],
    ["untrimmed fields", { page: " 2 ", name: " 王 ", lat: "+30.", lng: "104" }, { page: 2, row: 10, order_type: 1, name: "王", lat: 30, lng: 104 }],
  ])("leaves %s to the schema", (_name, query, fields) => {
    expect(readTecListFields(query)).toBeUndefined();
    expect(bySchema(query)).toEqual(fields);
  });

  // Where a coordinate's format or range is at fault, the other one is given too, so the
  // missing-partner rule isn't what refuses it. 9007199254740993 is beyond the safe integers and
  // would be rounded as a number.
  it.each([
    [{ page: "0" }, PAGE_INVALID],
    [{ page: "1.0" }, PAGE_INVALID],
    [{ page: "1e2" }, PAGE_INVALID],
    [{ page: ["1", "2"] }, PAGE_INVALID],
    [{ page: "9007199254740993" }, PAGE_INVALID],
    [{ row: "51" }, ROW_INVALID],
    [{ row: "0x10" }, ROW_INVALID],
    [{ name: "技".repeat(51) }, "技师姓名格式错误"],
    [{ name: ["王", "李"] }, "技师姓名格式错误"],
    [{ name: "王\u0000" }, "技师姓名格式错误"],
    [{ city_id: "-1" }, "城市格式错误"],
    [{ city_id: "abc" }, "城市格式错误"],
    [{ lat: "90.0001", lng: "0" }, "纬度格式错误"],
    [{ lat: "Infinity", lng: "0" }, "纬度格式错误"],
    [{ lat: "0", lng: "1e2" }, "经度格式错误"],
    [{ lat: "0", lng: "-180.5" }, "经度格式错误"],
    [{ lat: "30" }, "缺少参数: 经度"],
    [{ lng: "104" }, "缺少参数: 纬度"],
    [{ service_items_id: "0" }, "服务项目格式错误"],
    [{ is_collect: "2" }, "收藏筛选格式错误"],
    [{ order_type: "3" }, "排序方式格式错误"],
    [{ order_type: "1.5" }, "排序方式格式错误"],
  ])("never reads %j by hand, and the schema refuses it with %s", (query, message) => {
    expect(readTecListFields(query)).toBeUndefined();
    // Passing a FieldError makes the check compare its message, so the wording itself is fixed.
    expect(() => bySchema(query)).toThrow(new FieldError(message));
  });
});
