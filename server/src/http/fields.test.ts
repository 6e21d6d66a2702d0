/*
 * Checks how request fields are read from text, first by calling parseFields on small schemas and
 * then through whole requests to the app. The direct cases pin down which spellings count as
 * integers or decimals and which message a refusal carries. The request cases confirm that the
 * same rules hold behind real routes, and that a refused text leaves its table empty.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { build, registerCustomer } from "../test/testApp";
import { field, PAGE_INVALID, parseFields, ROW_INVALID } from "./fields";

const ids = z.object({ id: field.id() });
const pages = z.object({ page: field.page(), row: field.row() });
const position = z.object({ lat: field.optionalNumber(-90, 90) });

/**
 * Gives the thrown message, or "accepted" when nothing is thrown, so a value let through by
 * mistake shows up as a failed comparison.
 */
const refusal = (schema: z.ZodType, input: object) => {
  try {
    parseFields(schema, input);
  } catch (error) {
    return (error as Error).message;
  }
  return "accepted";
};

describe("integer fields", () => {
  it.each([
    ["7", 7],
    [" 12 ", 12],
    [12, 12],
    ["007", 7],
  ])("take %j as %d", (id, expected) => {
    expect(parseFields(ids, { id })).toEqual({ id: expected });
  });

  // The cases fail at different steps. "1e2" does not match the digit pattern and stays text; the
  // twenty nines match it but exceed the safe integer range, so they stay text too; the numbers
  // 1.5 and 1e21 skip the pattern and are stopped by the int check.
  it.each(["0x10", "0b11", "0o7", "1e2", "1.0", "1.5", "+1", "١٢", "12abc", "Infinity", "NaN", "1_000", 1.5, 1e21, true, "99999999999999999999"])(
    "refuse %j with the field's message",
    (id) => {
      expect(refusal(ids, { id })).toBe("id格式错误");
    },
  );

  it.each([
    [{ page: "0b1" }, PAGE_INVALID],
    [{ page: "1e1" }, PAGE_INVALID],
    [{ row: "0x10" }, ROW_INVALID],
    [{ row: "1.0" }, ROW_INVALID],
  ])("refuse page and row %j with their messages", (input, message) => {
    expect(refusal(pages, input)).toBe(message);
  });

  // 50 is the largest row allowed, so this also guards the upper bound as inclusive.
  it("keeps the defaults and ranges of page and row", () => {
    expect(parseFields(pages, { page: " 2 ", row: 50 })).toEqual({ page: 2, row: 50 });
    expect(parseFields(pages, {})).toEqual({ page: 1, row: 10 });
  });
});

describe("decimal fields", () => {
  // A leading plus is allowed here, unlike in integer fields. Blank text counts as absent, and
  // toEqual treats an undefined lat like a missing one.
  it.each([
    ["30.6165", 30.6165],
    ["-33.9", -33.9],
    [" 30 ", 30],
    [30.5, 30.5],
    ["+30.5", 30.5],
    ["", undefined],
  ])("take %j as %s", (lat, expected) => {
    expect(parseFields(position, { lat })).toEqual({ lat: expected });
  });

  // Number() would read "0x1E" and "3e1" as 30, well inside -90 to 90, so the range check alone
  // would let them through; the text pattern has to stop them.
  it.each(["0x1E", "0b11", "3e1", "Infinity", "-Infinity", "NaN", "30..1", "٣٠"])("refuse %j", (lat) => {
    expect(refusal(position, { lat })).toBe("纬度格式错误");
  });
});

describe("ids in a query", () => {
  // Number() turns each of these into 3, a valid id, so a looser conversion would look up an
  // article instead of answering 400.
  it.each(["0b11", "0x3", "3e0", "3.0"])("refuse getArticle?id=%s", async (id) => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url: `/api/open/getArticle?id=${id}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 0, message: "id格式错误", data: null });
  });
});

describe("texts holding U+0000", () => {
  // The two messages differ because parseFields names the field only when it has a label;
  // feedback_content has none and gets the general bad body message.
  it.each([
    ["a query", { method: "GET" as const, url: "/customer/coupon/exchangeInfo?exchange_code=AB%00C" }, "兑换码格式错误", "coupon_exchanges"],
    ["a JSON body", { method: "POST" as const, url: "/customer/my/feedback", payload: { feedback_content: "技师很准时\u0000" } }, "请求数据格式错误", "feedback"],
  ] as const)("are refused in %s, by name where the field has one, and nothing is stored", async (_where, request, message, table) => {
    const t = await build();
    const token = await registerCustomer(t.app, "13800000001");
    const response = await t.app.inject({ ...request, headers: { token } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 0, message, data: null });
    expect(await t.database.db.selectFrom(table).selectAll().execute()).toEqual([]);
  });
});
