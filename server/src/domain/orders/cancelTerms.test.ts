/*
 * Pins down how a cancelled order's payment is split between what is kept and what is refunded, in
 * fen, for the customer and for the technician. Most cases use one order of 12100 paid and vary
 * its status and the minutes passed since a fixed start, so each expected amount can be worked out
 * by hand. The terms are pure functions of the order and the times, so no database or clock is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { MINUTE } from "../../shared/clock";
import { customerTerms, technicianTerms, type PaidOrder } from "./cancelTerms";

const T0 = 1_000_000_000;
/** 128.00 of projects less a 20.00 coupon, 13.00 fare: 121.00 paid. */
const order = (status: number): PaidOrder => ({ status, pay_fen: 12100, items_fen: 12800, coupon_fen: 2000, travel_fen: 1300 });
/**
 * Seconds are separate so that cases can sit just before or just after a whole-minute limit.
 */
const afterMinutes = (minutes: number, seconds = 0) => T0 + minutes * MINUTE + seconds * 1000;

describe("the customer's cancellation terms", () => {
  it.each([1, 2, 5, 6])("refunds everything in status %i", (status) => {
    expect(customerTerms(order(status), { setOutAt: T0, now: afterMinutes(30) }, 10)).toMatchObject({
      keptTravelFen: 0,
      keptEmptyFen: 0,
      keptItemsFen: 0,
      refundFen: 12100,
    });
  });

  it("refunds nothing of an unpaid order, which paid nothing", () => {
    // The order still carries a `pay_fen` of 12100; the refund is 0 because its status is unpaid.
    expect(customerTerms(order(0), { setOutAt: undefined, now: T0 }, 10).refundFen).toBe(0);
  });

  it.each([
    [9, 0, 0, 10800],
    [9, 59, 0, 10800],
    [10, 0, 3000, 7800],
    [25, 0, 3000, 7800],
  ])("on the way %i min %i s keeps the fare and %i fen of wasted-trip fee, refunding %i", (minutes, seconds, empty, refund) => {
    // Minutes are floored, so 9 min 59 s still counts as 9 and costs no fee, while exactly 10
    // reaches the limit. From then on 12100 - 1300 - 3000 leaves 7800.
    const terms = customerTerms(order(3), { setOutAt: T0, now: afterMinutes(minutes, seconds) }, 10);
    expect(terms).toEqual({ keptTravelFen: 1300, keptEmptyFen: empty, keptItemsFen: 0, refundFen: refund, minutesOnWay: minutes });
  });

  it("takes the wasted-trip time from the setting", () => {
    expect(customerTerms(order(3), { setOutAt: T0, now: afterMinutes(10) }, 15).keptEmptyFen).toBe(0);
    expect(customerTerms(order(3), { setOutAt: T0, now: afterMinutes(15) }, 15).keptEmptyFen).toBe(3000);
  });

  it("never keeps a wasted-trip fee above what was paid for the projects", () => {
    const cheap = { status: 3, pay_fen: 2300, items_fen: 1000, coupon_fen: 0, travel_fen: 1300 };
    // The projects cost 1000, so the fee is capped from 3000 to 1000. With the 1300 fare that uses
    // up the 2300 paid; without the cap the refund would be -2000.
    expect(customerTerms(cheap, { setOutAt: T0, now: afterMinutes(30) }, 10)).toMatchObject({ keptEmptyFen: 1000, refundFen: 0 });
  });

  it("once arrived refunds half of the project fee and keeps the fare; an odd fen stays kept", () => {
    expect(customerTerms(order(4), { setOutAt: T0, now: afterMinutes(40) }, 10)).toMatchObject({
      keptTravelFen: 1300,
      keptItemsFen: 5400,
      refundFen: 5400,
    });
    const odd = { status: 4, pay_fen: 1301, items_fen: 1001, coupon_fen: 0, travel_fen: 300 };
    // Half of 1001 is 500.5, kept as 501 by rounding up. The refund is the remainder, 1301 - 300 -
    // 501 = 500, so no fen is lost or counted twice.
    expect(customerTerms(odd, { setOutAt: T0, now: T0 }, 10)).toMatchObject({ keptItemsFen: 501, refundFen: 500 });
  });
});

describe("the technician's cancellation terms", () => {
  it.each([
    [20, 0, false],
    [20, 1, true],
    [45, 0, true],
  ])("%i min %i s after arriving: late %s", (minutes, seconds, late) => {
    // The grace period includes its last moment: exactly 20 minutes is in time and one second more
    // is late, unlike the customer's limit, where reaching the minute already costs the fee.
    const terms = technicianTerms(order(4), { arrivedAt: T0, now: afterMinutes(minutes, seconds) });
    expect(terms.late).toBe(late);
    expect(terms.refundFen).toBe(late ? 5400 : 12100);
    // The late split keeps 1300 of fare and 5400 of projects, 6700 in all, which with the 5400
    // refunded makes up the 12100 paid.
    expect(terms.keptTravelFen + terms.keptItemsFen).toBe(late ? 6700 : 0);
  });

  it.each([1, 2, 3, 5, 6])("refunds everything before arrival (status %i)", (status) => {
    // Without an arrival time the 90 minutes cannot make the cancellation late.
    expect(technicianTerms(order(status), { arrivedAt: undefined, now: afterMinutes(90) })).toMatchObject({ late: false, refundFen: 12100 });
  });
});
