/*
 * Pins the arithmetic of a booking list: quantities start at 0 on copies, totals are printed with
 * two decimals, and only projects above 0 become item entries.
 */
import { describe, expect, it } from "vitest";
import { cartTotal, chosenItems, withQuantities } from "./cart";

describe("withQuantities", () => {
  it("starts every project at 0 without touching the records it was given", () => {
    const records = [{ id: 1, num: 3 }, { id: 2 }];
    expect(withQuantities(records)).toEqual([
      { id: 1, num: 0 },
      { id: 2, num: 0 },
    ]);
    // The first record keeps its own 3, so the 0 was written to a copy.
    expect(records[0].num).toBe(3);
  });
});

describe("cartTotal", () => {
  // Prices arrive as text or numbers. 0.10 three times is 10 × 3 = 30 hundredths, so 0.30 without
  // a floating-point remainder; an empty price counts as 0.
  it.each([
    [[{ price: "99.00", num: 2 }, { price: "50.50", num: 1 }], "248.50"],
    [[{ price: 99, num: 2 }, { price: 50.5, num: 1 }], "248.50"],
    [[{ price: "0.10", num: 3 }], "0.30"],
    [[{ price: "19.99", num: 0 }], "0.00"],
    [[], "0.00"],
    [[{ price: "", num: 2 }, { price: "12.34", num: 1 }], "12.34"],
  ])("%j totals %s", (projects, total) => {
    expect(cartTotal(projects)).toBe(total);
  });
});

describe("chosenItems", () => {
  it("keeps id and num of the projects above 0, in list order", () => {
    const projects = [
      { id: 7, num: 0, price: "10.00" },
      { id: 3, num: 2, price: "99.00" },
      { id: 5, num: 1, price: "50.50" },
    ];
    expect(chosenItems(projects)).toEqual([
      { id: 3, num: 2 },
      { id: 5, num: 1 },
    ]);
  });

  it("is empty when nothing was chosen", () => {
    expect(chosenItems([{ id: 1, num: 0 }])).toEqual([]);
  });
});
