import { MINUTE } from "../../shared/clock";
import { ARRIVED, SET_OUT, UNPAID } from "./statuses";
import type { Order } from "./tables";

/** The wasted-trip fee ("空单费") kept when the customer cancels long after the technician set out. */
export const WASTED_TRIP_FEE_FEN = 3000;
/** Within this long after arriving the technician's cancellation refunds everything. */
export const TECHNICIAN_GRACE_MINUTES = 20;

export type PaidOrder = Pick<Order, "status" | "pay_fen" | "items_fen" | "coupon_fen" | "travel_fen">;

export interface CancelTerms {
  keptTravelFen: number;
  keptEmptyFen: number;
  keptItemsFen: number;
  refundFen: number;
}

export interface CustomerTerms extends CancelTerms {
  /** Whole minutes since the technician last set out; 0 before. */
  minutesOnWay: number;
}

const projectFen = (order: PaidOrder) => order.items_fen - order.coupon_fen;

/** What of the payment is kept, and what goes back; paid = refunded + kept, in fen. */
function split(order: PaidOrder, kept: Omit<CancelTerms, "refundFen">): CancelTerms {
  const paid = order.status === UNPAID ? 0 : order.pay_fen;
  return { ...kept, refundFen: paid - kept.keptTravelFen - kept.keptEmptyFen - kept.keptItemsFen };
}

/**
 * The customer's terms: everything back before the technician sets out and while paused; once set out the
 * fare is kept, and from `wastedTripMinutes` on the way the wasted-trip fee too; once arrived the fare and
 * half of the project fee are kept.
 */
export function customerTerms(
  order: PaidOrder,
  times: { setOutAt: number | undefined; now: number },
  wastedTripMinutes: number,
): CustomerTerms {
  const minutesOnWay = times.setOutAt === undefined ? 0 : Math.floor((times.now - times.setOutAt) / MINUTE);
  const none = { keptTravelFen: 0, keptEmptyFen: 0, keptItemsFen: 0 };
  if (order.status === SET_OUT) {
    const keptEmptyFen = minutesOnWay >= wastedTripMinutes ? Math.min(WASTED_TRIP_FEE_FEN, projectFen(order)) : 0;
    return { ...split(order, { ...none, keptTravelFen: order.travel_fen, keptEmptyFen }), minutesOnWay };
  }
  if (order.status === ARRIVED) {
    const keptItemsFen = Math.ceil(projectFen(order) / 2);
    return { ...split(order, { ...none, keptTravelFen: order.travel_fen, keptItemsFen }), minutesOnWay };
  }
  return { ...split(order, none), minutesOnWay };
}

/** The technician's terms: everything back until 20 minutes after arriving; later the fare and half the project fee are kept. */
export function technicianTerms(order: PaidOrder, times: { arrivedAt: number | undefined; now: number }): CancelTerms & { late: boolean } {
  const late =
    order.status === ARRIVED && times.arrivedAt !== undefined && times.now - times.arrivedAt > TECHNICIAN_GRACE_MINUTES * MINUTE;
  const kept = late
    ? { keptTravelFen: order.travel_fen, keptEmptyFen: 0, keptItemsFen: Math.ceil(projectFen(order) / 2) }
    : { keptTravelFen: 0, keptEmptyFen: 0, keptItemsFen: 0 };
  return { ...split(order, kept), late };
}

export const keptFen = (terms: CancelTerms) => terms.keptTravelFen + terms.keptEmptyFen + terms.keptItemsFen;
