/*
 * Pins down how heldOfLots shares a balance among recharges, first with a single lot and then with
 * two lots competing for it.
 */
import { describe, expect, it } from "vitest";
import { heldOfLots } from "./refunds";

const older = { id: 1, paidFen: 10000, bonusFen: 0 };
const newer = { id: 2, paidFen: 20000, bonusFen: 4000 };

describe("heldOfLots", () => {
  // In the rounding case 1 fen is left of 2 paid plus 1 bonus: 1 * 2 / 3 floors to 0, and the
  // remaining fen counts as bonus.
  it.each([
    ["untouched", 10000, [older], { heldFen: 10000, refundFen: 10000, bonusBackFen: 0 }],
    ["half spent", 5000, [older], { heldFen: 5000, refundFen: 5000, bonusBackFen: 0 }],
    ["fully spent", 0, [older], { heldFen: 0, refundFen: 0, bonusBackFen: 0 }],
    ["untouched with bonus", 24000, [newer], { heldFen: 24000, refundFen: 20000, bonusBackFen: 4000 }],
    ["half spent with bonus", 12000, [newer], { heldFen: 12000, refundFen: 10000, bonusBackFen: 2000 }],
    ["a third of a fen rounds the refund down", 1, [{ id: 2, paidFen: 2, bonusFen: 1 }], { heldFen: 1, refundFen: 0, bonusBackFen: 1 }],
  ])("%s", (_name, balanceFen, lots, held) => {
    expect(heldOfLots(balanceFen, lots).get(lots[0].id)).toEqual(held);
  });

  it("spends the older recharge first: the balance belongs to the newest", () => {
    // The newer lot fills up first with 20000 + 4000, leaving 30000 - 24000 = 6000 for the older.
    const held = heldOfLots(30000, [newer, older]);
    expect(held.get(2)).toEqual({ heldFen: 24000, refundFen: 20000, bonusBackFen: 4000 });
    expect(held.get(1)).toEqual({ heldFen: 6000, refundFen: 6000, bonusBackFen: 0 });
  });

  it("counts a balance beyond every recharge as other money", () => {
    // Both lots together hold 34000, so 16000 of the balance belongs to neither.
    const held = heldOfLots(50000, [newer, older]);
    expect(held.get(1)?.refundFen).toBe(10000);
    expect(held.get(2)?.refundFen).toBe(20000);
  });
});
