/*
 * Tests the order screen's rules as plain functions, without mounting anything: the total, the
 * three selectable days, travel modes, time slots, the checks before submission and the items in
 * the route. Most cases are tables of input and expected result, where the edge rows carry the
 * rules. The clock is passed in as a timestamp, so the day cases do not depend on when they run.
 */
import { describe, expect, it } from "vitest";
import type { ServiceTimeSlot } from "@morvessa/contract";
import {
  BALANCE_SHORT,
  CHOOSE_ADDRESS,
  CHOOSE_TIME,
  CHOOSE_TRAVEL,
  canPick,
  dayList,
  firstFreeSlot,
  offeredModes,
  orderTotal,
  OUT_OF_REACH,
  preselectedDay,
  routeItems,
  submitRefusal,
  travelModes,
  type SubmitState,
} from "./setOrder";

describe("orderTotal", () => {
  // The coupon lowers the items only and stops at zero, then the fare is added: 128 + 2 × 98 =
  // 324, less 20, plus 12.50 gives 316.50, while 30 less 50 counts as 0 and leaves the fare of
  // 8.00. Amounts may be strings or numbers.
  it.each([
    [[{ price: "128.00", num: 1 }, { price: "98.00", num: 2 }], "20", "12.50", "316.50"],
    [[{ price: "30.00", num: 1 }], "50", "8.00", "8.00"],
    [[{ price: "0.10", num: 3 }], undefined, "0.00", "0.30"],
    [[{ price: "99.99", num: 1 }], "99.99", "0", "0.00"],
    [[{ price: 19.9, num: 2 }], undefined, 5.05, "44.85"],
  ])("%j less coupon %s plus fare %s is %s", (items, coupon, fare, total) => {
    expect(orderTotal(items, coupon, fare)).toBe(total);
  });

  it("is 0.00 before the first quote", () => {
    expect(orderTotal(undefined, "10", "8.00")).toBe("0.00");
  });
});

describe("the days", () => {
  // 2026-12-31 23:30 local time: the next two days cross into a new year.
  const lateNight = new Date(2026, 11, 31, 23, 30).getTime();

  it("are today, tomorrow and the day after with their zero-padded local dates", () => {
    expect(dayList(lateNight)).toEqual([
      { type: 1, text: "今天", date: "12-31" },
      { type: 2, text: "明天", date: "01-01" },
      { type: 3, text: "后天", date: "01-02" },
    ]);
  });

  // The type may come as a string, and an absent or unknown one falls back to today, type 1.
  it.each([
    [2, 2],
    ["3", 3],
    [undefined, 1],
    [7, 1],
  ])("the quote's day %j preselects day %i", (type, expected) => {
    expect(preselectedDay(dayList(lateNight), type).type).toBe(expected);
  });
});

describe("travel modes", () => {
  // The value works like two flags: 1 offers the first mode, 2 the second, 3 both.
  it.each([
    [0, [false, false]],
    [1, [true, false]],
    [2, [false, true]],
    [3, [true, true]],
    [undefined, [false, false]],
  ] as const)("can_travel_type %j offers %j", (can, offered) => {
    expect(offeredModes(travelModes(), can).map(({ canChoose }) => canChoose)).toEqual(offered);
  });
});

describe("slots", () => {
  // The cast lets the tables below use statuses outside the declared type, such as "" and
  // undefined.
  const slot = (id: string, status: unknown) => ({ id, service_time_id: id, hour_min_time: id, status }) as ServiceTimeSlot;

  it("the first free one is preselected, none when none is free", () => {
    // Two slots are free, so "c" shows that list order decides.
    expect(firstFreeSlot([slot("a", 0), slot("b", 2), slot("c", 1), slot("d", 1)])?.id).toBe("c");
    expect(firstFreeSlot([slot("a", 0), slot("b", 2)])).toBeUndefined();
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    ["", false],
    [undefined, false],
  ])("a slot of status %j can be highlighted: %s", (status, can) => {
    expect(canPick(slot("a", status))).toBe(can);
  });
});

describe("submission checks", () => {
  // Passes each check with nothing to spare: paying by balance (pay_type 1), the total equals the
  // balance exactly, and one cent more is refused below.
  const ready: SubmitState = {
    is_point: 1,
    travel_type: 1,
    address_id: 4,
    service_time_id: "12-100",
    pay_type: 1,
    total: "100.00",
    balance: "100.00",
  };

  // Rows that break several conditions at once fix the order of the checks: reach, travel mode,
  // address, time, then balance.
  it.each<[string, Partial<SubmitState>, string | undefined]>([
    ["all set, a balance equal to the total", {}, undefined],
    ["out of reach first of all", { is_point: 0, travel_type: 0, address_id: undefined }, OUT_OF_REACH],
    ["no travel mode before no address", { travel_type: 0, address_id: undefined }, CHOOSE_TRAVEL],
    ["no address before no time", { address_id: undefined, service_time_id: undefined }, CHOOSE_ADDRESS],
    ["no time", { service_time_id: "" }, CHOOSE_TIME],
    ["a total above the balance", { total: "100.01" }, BALANCE_SHORT],
    ["WeChat Pay whatever the balance", { pay_type: 2, total: "999.00" }, undefined],
  ])("%s", (_case, changed, refusal) => {
    expect(submitRefusal({ ...ready, ...changed })).toBe(refusal);
  });
});

describe("the route's items", () => {
  const entries = [{ id: 3, num: 2 }, { id: "5" }];

  // JSON is read both plain and percent-encoded, and anything that does not parse to an array
  // gives an empty list. An entry without num stays without one.
  it.each([
    [JSON.stringify(entries), entries],
    [encodeURIComponent(JSON.stringify(entries)), entries],
    [undefined, []],
    ["not json", []],
    ['{"id":3}', []],
  ])("%j reads as %j", (text, items) => {
    expect(routeItems(text)).toEqual(items);
  });
});
