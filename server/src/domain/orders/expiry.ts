import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { releaseCouponOfOrder } from "../coupons";
import type { HeldTime } from "./holds";
import { tryMoveOrder } from "./machine";
import { ordersRepository } from "./orders.repository";
import { EXPIRED, UNPAID } from "./statuses";

export type ExpiryScope = Parameters<ReturnType<typeof ordersRepository>["overdue"]>[0];

/** Unpaid orders past their window become 10 and give back their time and coupon; each once. Answers their technicians. */
export async function expireIn(trx: Kysely<Database>, scope: ExpiryScope, time: number): Promise<number[]> {
  const repo = ordersRepository(trx);
  const technicians: number[] = [];
  for (const order of await repo.overdue(scope, time)) {
    if (!(await tryMoveOrder(trx, { order: { id: order.id, status: UNPAID }, to: EXPIRED, by: "system", now: time }))) continue;
    await repo.release(order.id);
    if (order.customer_coupon_id !== null) await releaseCouponOfOrder(trx, order.customer_coupon_id);
    technicians.push(order.technician_id);
  }
  return technicians;
}

/**
 * Reads first, so that the hot reads write nothing while no order is overdue. Answers the technicians whose
 * held time it expired and read again.
 */
export function expiry(db: Kysely<Database>, now: Clock, heldTime: Pick<HeldTime, "technicianChanged">) {
  return async (scope: ExpiryScope): Promise<number[]> => {
    if ((await ordersRepository(db).overdue(scope, now())).length === 0) return [];
    const technicians = [...new Set(await db.transaction().execute((trx) => expireIn(trx, scope, now())))];
    for (const technicianId of technicians) await heldTime.technicianChanged(technicianId);
    return technicians;
  };
}
