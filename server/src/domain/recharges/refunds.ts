// What a customer still holds of each recharge, and so what a refund pays back.
//
// Spending takes the oldest money first, so what is left of the balance belongs to the newest recharges
// that are not refunded, each up to its amount paid plus its bonus; any balance beyond them is other money
// (orders refunded to the balance, credits). Within a recharge, paid part and bonus are spent in proportion.

export interface Lot {
  id: number;
  paidFen: number;
  bonusFen: number;
}

export interface Held {
  /** What is left of the recharge, bonus included: what a refund takes from the balance. */
  heldFen: number;
  /** The paid part of it, paid back to WeChat (rounded down to the fen). */
  refundFen: number;
  /** The bonus's part of it, taken back. */
  bonusBackFen: number;
}

/** `lots` newest first. */
export function heldOfLots(balanceFen: number, lots: Lot[]): Map<number, Held> {
  const held = new Map<number, Held>();
  let left = Math.max(0, balanceFen);
  for (const lot of lots) {
    const totalFen = lot.paidFen + lot.bonusFen;
    const heldFen = Math.min(totalFen, left);
    left -= heldFen;
    const refundFen = Math.floor((heldFen * lot.paidFen) / totalFen);
    held.set(lot.id, { heldFen, refundFen, bonusBackFen: heldFen - refundFen });
  }
  return held;
}
