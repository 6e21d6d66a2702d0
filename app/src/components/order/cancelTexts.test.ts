/*
 * Checks the wording around a cancelled order and the progress strip, all through plain functions
 * without mounting a component. The dialog's text comes as runs, so it is tested twice: joined
 * into the sentence the customer reads, and filtered down to the highlighted runs.
 */
import { describe, expect, it } from "vitest";
import type { CancelData } from "@morvessa/contract";
import { cancelDialogParts } from "./cancelDialog";
import { technicianCancelLines } from "./technicianCancel";
import { speedIndex } from "./customSpeed";

const text = (parts: { text: string }[]) => parts.map((part) => part.text).join("");
const highlighted = (parts: { text: string; highlight?: boolean }[]) => parts.filter((part) => part.highlight).map((part) => part.text);

describe("the cancel dialog's text", () => {
  // For status 3 the minutes appear from 10 upwards, so 9 leaves them out and 10 shows them. A fee
  // counts as set when it is truthy and not numerically zero, and amounts are printed just as they
  // came: "30.00" stays "30.00".
  it.each([
    [
      { order_status: 3, time: 25, empty_price: "30", travel_price: "12", items_price: "1" },
      "技师已出发25分钟，请确认是否取消订单 ，取消将收取30元空单费，且交通费将不予退还，且扣除一半项目费",
      ["25分钟", "30元空单费", "交通费将不予退还", "扣除一半项目费"],
    ],
    [{ order_status: 3, time: 5 }, "技师已出发，请确认是否取消订单 ，取消交通费将不予退还", ["交通费将不予退还"]],
    [{ order_status: 3, time: 9, travel_price: "13.00" }, "技师已出发，请确认是否取消订单 ，取消交通费将不予退还", ["交通费将不予退还"]],
    [{ order_status: 3, time: 10, travel_price: "13.00" }, "技师已出发10分钟，请确认是否取消订单 ，取消交通费将不予退还", ["10分钟", "交通费将不予退还"]],
    [
      { order_status: 3, time: 12, empty_price: "30.00", travel_price: "" },
      "技师已出发12分钟，请确认是否取消订单 ，取消将收取30.00元空单费交通费将不予退还",
      ["12分钟", "30.00元空单费", "交通费将不予退还"],
    ],
    [{ order_status: 4, travel_price: "" }, "技师已到达，请确认是否 取消订单，取消只退还服务费的50%", ["服务费的50%"]],
    [
      { order_status: 4, travel_price: "13.00" },
      "技师已到达，请确认是否 取消订单，取消只退还服务费的50%，且交通费不予退还",
      ["服务费的50%", "交通费不予退还"],
    ],
    [{ order_status: 2 }, "", []],
  ])("for %j reads %s", (tip, expected, amber) => {
    // The rows hold only the fields each case needs, and the cast lets them all through the
    // parameter's type.
    const parts = cancelDialogParts(tip as never);
    expect(text(parts)).toBe(expected);
    expect(highlighted(parts)).toEqual(amber);
  });
});

describe("the technician's cancellation card", () => {
  // Starts from a cancellation after the 20 minutes with no deductions, so each row names just
  // what differs.
  const data = (fields: Partial<CancelData>): CancelData => ({
    users_type: 2,
    time_type: 2,
    reason: "身体不适",
    travel_price: "",
    items_price: "",
    pip: "",
    pics: [],
    ...fields,
  });

  // A time_type of 1 gives the full-refund line alone. With 2, a second line lists the deductions
  // that are set; half the project fee is kept and half returned, so 64.00 appears twice. With 0
  // there are no lines at all.
  it.each([
    [{ time_type: 1 }, ["理疗师到达20分钟内因身体不适已取消订单，已全额退款。"]],
    [{ travel_price: "13.00" }, ["理疗师到达20分钟后因身体不适已取消订单。", "需扣除交通费 ￥13.00"]],
    [
      { travel_price: "13.00", items_price: "64.00" },
      ["理疗师到达20分钟后因身体不适已取消订单。", "需扣除交通费 ￥13.00，及一半项目费￥64.00，￥64.00已原 路返回"],
    ],
    [{ items_price: "64.00" }, ["理疗师到达20分钟后因身体不适已取消订单。", "需扣除一半项目费￥64.00，￥64.00已原 路返回"]],
    [{ time_type: 0 }, []],
  ] as [Partial<CancelData>, string[]][])("for %j reads %j", (fields, lines) => {
    expect(technicianCancelLines(data(fields))).toEqual(lines);
  });
});

describe("the progress strip", () => {
  // The index doesn't simply rise with the status: 5 drops back to 2 and 6 to 1, before 7 and 8
  // reach 4 and 5. The last row shows that a status sent as a string works like the number.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 2],
    [6, 1],
    [7, 4],
    [8, 5],
    ["8", 5],
  ])("status %j reaches %i steps", (status, index) => {
    expect(speedIndex(status)).toBe(index);
  });
});
