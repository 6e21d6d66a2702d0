/*
 * Checks fares, the travel modes on offer and order totals, with rows on both sides of several
 * limits. Money is in fen, and `at` turns clock times into minutes of the day.
 */
import { describe, expect, it } from "vitest";
import { orderTotal, travelFareFen, travelModes } from "./pricing";

const at = (hours: number, minutes = 0) => hours * 60 + minutes;

describe("travelFareFen", () => {
  it.each([
    ["a taxi within 3 km by day", 1, 2_500, at(10), 1300],
    ["a taxi over 3 km by day, each km begun", 1, 5_200, at(10), 1300 + 3 * 230],
    ["a taxi at 23:00", 1, 5_000, at(23), 1600 + 2 * 280],
    ["a taxi at 05:59", 1, 1_000, at(5, 59), 1600],
    ["a taxi at 06:00", 1, 1_000, at(6), 1300],
    ["transit within 6 km", 2, 6_000, at(10), 200],
    ["transit at 6.1 km", 2, 6_100, at(10), 300],
    ["transit at 15 km", 2, 15_000, at(10), 400],
  ] as const)("charges %s", (_, type, distanceM, minute, fen) => {
    expect(travelFareFen(type, distanceM, minute)).toBe(fen);
  });
});

describe("travelModes", () => {
  // The limits differ in kind: exactly 15,000 m still offers both modes (3), while 22:00 sharp
  // already leaves only the taxi (1).
  it.each([
    [15_000, at(10), 3],
    [15_001, at(10), 1],
    [1_000, at(5, 59), 1],
    [1_000, at(21, 59), 3],
    [1_000, at(22), 1],
  ] as const)("at %i m and minute %i offers %i", (distanceM, minute, modes) => {
    expect(travelModes(distanceM, minute)).toBe(modes);
  });
});

describe("orderTotal", () => {
  // In the second row min(5000, 3000) uses 3000 of the coupon, so the customer pays 0 + 800.
  it.each([
    ["a coupon below the projects", 30_400, 2000, 1250, { couponFen: 2000, payFen: 29_650 }],
    ["a coupon above the projects: the fare stays", 3000, 5000, 800, { couponFen: 3000, payFen: 800 }],
    ["no coupon", 12_800, 0, 1300, { couponFen: 0, payFen: 14_100 }],
  ])("with %s", (_, itemsFen, couponFen, travelFen, total) => {
    expect(orderTotal(itemsFen, couponFen, travelFen)).toEqual(total);
  });
});
