/*
 * Checks that the hand-written readers of the order requests agree with the zod schemas they stand
 * in for. Inputs a reader accepts go through both the reader and parseFields, and the results must
 * be equal. Inputs it declines must come back as undefined, and checkFields, given schema and
 * reader together, must then answer as the schema alone would. A change to a limit in one place
 * but not the other shows up here as a mismatch.
 */
import { describe, expect, it } from "vitest";
import { checkFields, parseFields } from "../http/fields";
import { orderLabels, quoteFields, readQuoteFields, readServiceTimeFields, serviceTimeFields } from "./orderFields";

const items = [{ id: 3, num: 2 }];

/**
 * Gives back the thrown error's message in place of the result, so a refusal and an accepted value
 * can be compared with the same kind of assertion.
 */
function outcome(check: () => unknown): unknown {
  try {
    return check();
  } catch (error) {
    return (error as Error).message;
  }
}

describe("the quote's fields", () => {
  // The last row sits on the upper bound of a count, 99, and shows that an unknown key such as
  // name is dropped from an item by both paths.
  it.each([
    [{ technician_id: 5, items_data: items }, { technician_id: 5, items_data: items }],
    [{ technician_id: "5", address_id: "9", travel_type: "0", items_data: [{ id: "3" }] }, { technician_id: 5, address_id: 9, travel_type: 0, items_data: [{ id: 3 }] }],
    [{ technician_id: 5, travel_type: 2, items_data: [{ id: 3, num: 99, name: "x" }, { id: 4, num: 1 }] }, { technician_id: 5, travel_type: 2, items_data: [{ id: 3, num: 99 }, { id: 4, num: 1 }] }],
  ])("reads the usual request %j without the schema", (input, expected) => {
    expect(readQuoteFields(input)).toEqual(expected);
    expect(parseFields(quoteFields, input, orderLabels)).toEqual(expected);
  });

  // The rows step just outside the limits: 21 items where 20 are allowed, counts 0 and 100 around
  // 1 to 99, and 41 characters where 40 are allowed. orderLabels has no technician_id entry, so
  // the word 技师 has to come from parseFields itself.
  it.each([
    [{ items_data: items }, "缺少参数: 技师"],
    [{ technician_id: 0, items_data: items }, "技师格式错误"],
    [{ technician_id: "1e2", items_data: items }, "技师格式错误"],
    [{ technician_id: 5.5, items_data: items }, "技师格式错误"],
    [{ technician_id: 5 }, "缺少参数: 服务项目"],
    [{ technician_id: 5, items_data: [] }, "服务项目格式错误"],
    [{ technician_id: 5, items_data: Array.from({ length: 21 }, () => ({ id: 1 })) }, "服务项目格式错误"],
    [{ technician_id: 5, items_data: [{ id: 3, num: 0 }] }, "服务项目格式错误"],
    [{ technician_id: 5, items_data: [{ id: 3, num: 100 }] }, "服务项目格式错误"],
    [{ technician_id: 5, items_data: [{ num: 1 }] }, "缺少参数: 服务项目"],
    [{ technician_id: 5, items_data: [null] }, "服务项目格式错误"],
    [{ technician_id: 5, items_data: { id: 3 } }, "服务项目格式错误"],
    [{ technician_id: 5, travel_type: 3, items_data: items }, "出行方式格式错误"],
    [{ technician_id: 5, address_id: -1, items_data: items }, "服务地址格式错误"],
    [{ technician_id: 5, service_time_id: "x".repeat(41), items_data: items }, "服务时间格式错误"],
    [{ technician_id: 5, service_time_id: "a\u0000b", items_data: items }, "服务时间格式错误"],
  ])("refuses %j with the schema's words", (input, message) => {
    expect(outcome(() => checkFields(quoteFields, input, orderLabels, readQuoteFields))).toBe(message);
    // Undefined from the reader is no verdict. It hands the input on, which is why the message
    // above is the schema's own.
    expect(readQuoteFields(input)).toBeUndefined();
  });

  // These are valid for the schema but not plain enough for the reader: padded numbers, an empty
  // or null address, and a chosen time.
  it.each([
    { technician_id: " 5 ", items_data: items },
    { technician_id: 5, address_id: "", items_data: items },
    { technician_id: 5, address_id: null, items_data: items },
    { technician_id: 5, service_time_id: " 5_2000 ", items_data: items },
  ])("leaves the less usual form %j to the schema", (input) => {
    expect(readQuoteFields(input)).toBeUndefined();
    // parseFields runs outside outcome here, so the test also fails if the schema starts to refuse
    // one of these forms.
    expect(outcome(() => checkFields(quoteFields, input, orderLabels, readQuoteFields))).toEqual(parseFields(quoteFields, input, orderLabels));
  });
});

describe("the slots' fields", () => {
  const labels = { type: "日期" };

  it.each([
    [{ type: "1", technician_id: "12" }, { type: 1, technician_id: 12 }],
    [{ type: 3, technician_id: 12, extra: "x" }, { type: 3, technician_id: 12 }],
  ])("reads %j without the schema", (input, expected) => {
    expect(readServiceTimeFields(input)).toEqual(expected);
    expect(parseFields(serviceTimeFields, input, labels)).toEqual(expected);
  });

  it.each([
    [{ technician_id: "12" }, "缺少参数: 日期"],
    [{ type: "4", technician_id: "12" }, "日期格式错误"],
    [{ type: "0x1", technician_id: "12" }, "日期格式错误"],
    [{ type: "1" }, "缺少参数: 技师"],
    [{ type: "1", technician_id: "0" }, "技师格式错误"],
    [{ type: "1", technician_id: "-3" }, "技师格式错误"],
    [{ type: "1", technician_id: "99999999999999999999" }, "技师格式错误"],
  ])("refuses %j with the schema's words", (input, message) => {
    expect(outcome(() => checkFields(serviceTimeFields, input, labels, readServiceTimeFields))).toBe(message);
    expect(readServiceTimeFields(input)).toBeUndefined();
  });
});
