import { MINUTE, SECOND } from "../../shared/clock";
import { IN_SERVICE } from "./statuses";
import type { Order } from "./tables";

type ServiceFacts = Pick<Order, "id" | "status" | "service_minutes" | "service_started_at">;

/** What an order's added services come to: the minutes of the confirmed ones, and the fen paid for them. */
export interface AddedTotals {
  minutes: number;
  paidFen: number;
}

/** The added services' totals by order, for a page of orders at once; an order without any is left out. */
export type AddedTotalsOf = (orderIds: number[]) => Promise<Map<number, AddedTotals>>;

export const NO_ADDITIONS: AddedTotals = { minutes: 0, paidFen: 0 };

/** Minutes the service runs: the items' durations, lengthened by the confirmed added services. */
export const serviceLengthMinutes = (order: ServiceFacts, added: AddedTotals) => order.service_minutes + added.minutes;

/** Seconds of service left, counted from the start of service; 0 outside the service. */
export function lastServiceSeconds(order: ServiceFacts, added: AddedTotals, now: number): number {
  if (order.status !== IN_SERVICE || order.service_started_at === null) return 0;
  const endsAt = order.service_started_at + serviceLengthMinutes(order, added) * MINUTE;
  return Math.max(0, Math.ceil((endsAt - now) / SECOND));
}
