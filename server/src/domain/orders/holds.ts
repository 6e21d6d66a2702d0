import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import type { HeldCells } from "../technicians";
import { ordersRepository } from "./orders.repository";
import { chinaMinute, heldCells } from "./slots";
import { IN_SERVICE, UNPAID } from "./statuses";

/** The cells live orders hold, by technician; an unpaid order past its window holds nothing. */
export function technicianHolds(db: Kysely<Database>, now: Clock): HeldCells {
  return async (technicianIds, from, to) => {
    const held = new Map<number, Set<number>>();
    if (technicianIds.length === 0) return held;
    // Written as one SQL text: building it with the query builder costs more than running it.
    const { rows } = await sql<{ technician_id: number; cell: number }>`
      SELECT h.technician_id, h.cell
      FROM technician_holds AS h INNER JOIN orders AS o ON o.id = h.order_id
      WHERE h.technician_id IN (${sql.join(technicianIds)}) AND h.cell >= ${from} AND h.cell < ${to}
        AND (o.status != ${UNPAID} OR o.pay_deadline >= ${now()})`.execute(db);
    for (const row of rows) {
      const cells = held.get(row.technician_id) ?? new Set<number>();
      cells.add(row.cell);
      held.set(row.technician_id, cells);
    }
    return held;
  };
}

/**
 * Holds the technician's time for an order in service whose service confirmed additions lengthen to
 * `addedMinutes` more, up to its end counted from the actual start, inside the confirming transaction.
 * False when another order holds part of that time; the caller then refuses the confirmation.
 */
export async function holdAddedTime(trx: Kysely<Database>, orderId: number, addedMinutes: number): Promise<boolean> {
  const repo = ordersRepository(trx);
  const order = await repo.order(orderId);
  if (!order || order.status !== IN_SERVICE || order.service_started_at === null) return true;
  const booked = chinaMinute(order.service_start);
  const minutes = Math.max(booked, chinaMinute(order.service_started_at)) - booked + order.service_minutes + addedMinutes;
  const cells = heldCells(booked, minutes);
  await repo.hold(order.technician_id, order.id, cells);
  return (await repo.heldBy(order.technician_id, order.id, cells)) === cells.length;
}
