import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { createReadModel } from "../../shared/readModel";
import { followChanges, type ChangeFeed } from "../instances";
import type { HeldCells } from "../technicians";
import { ordersRepository } from "./orders.repository";
import { chinaMinute, heldCells } from "./slots";
import { IN_SERVICE, UNPAID } from "./statuses";

/** A 30-minute cell an order holds of its technician. */
interface Hold {
  cell: number;
  /** The pay deadline while the order is unpaid, past which it holds nothing; null once paid. */
  unpaidUntil: number | null;
}

const holdOf = (row: { cell: number; status: number; pay_deadline: number }): Hold => ({
  cell: row.cell,
  unpaidUntil: row.status === UNPAID ? row.pay_deadline : null,
});

const holding = (hold: Hold, now: number) => hold.unpaidUntil === null || hold.unpaidUntil >= now;

/**
 * The technicians' held cells in memory, for the slots, the quote and the lists; booking itself is decided
 * by the holds' key in the database. Every write that places, pays, expires, cancels, completes or lengthens
 * an order refreshes its technician after its transaction.
 */
export function createHeldTime(db: Kysely<Database>, now: Clock, changes?: ChangeFeed) {
  const repo = ordersRepository(db);
  const heldTime = createReadModel<Map<number, Hold[]>>({
    async readAll() {
      const byTechnician = new Map<number, Hold[]>();
      for (const row of await repo.holds()) {
        const holds = byTechnician.get(row.technician_id);
        if (holds) holds.push(holdOf(row));
        else byTechnician.set(row.technician_id, [holdOf(row)]);
      }
      return byTechnician;
    },
    async readOne(byTechnician, technicianId) {
      const holds = (await repo.holds(technicianId)).map(holdOf);
      if (holds.length > 0) byTechnician.set(technicianId, holds);
      else byTechnician.delete(technicianId);
    },
  });
  // Another instance's booking shows here within the feed's bound; the booking itself is decided in the database.
  const { model, changed } = followChanges(heldTime, "heldTime", changes);

  const holdsOf = async (technicianId: number) => (await model.read()).get(technicianId) ?? [];

  // Called after a write has landed, whose answer must stand: a refresh that fails reads the whole copy
  // again instead, and a failed read of it leaves the copy to be read on next use.
  const refreshing = (refresh: () => Promise<void>) => refresh().catch(() => model.load().catch(() => undefined));

  return {
    technicianChanged: (technicianId: number) => refreshing(() => changed(technicianId)),

    orderChanged: (orderId: number) =>
      refreshing(async () => {
        const technicianId = await repo.technicianOf(orderId);
        if (technicianId !== undefined) await changed(technicianId);
      }),

    /** The cells live orders hold, by technician; an unpaid order past its window holds nothing. */
    cells: (async (technicianIds, from, to) => {
      const time = now();
      const byTechnician = await model.read();
      const held = new Map<number, Set<number>>();
      for (const id of technicianIds) {
        const holds = byTechnician.get(id);
        if (!holds) continue;
        const cells = new Set<number>();
        for (const hold of holds) if (hold.cell >= from && hold.cell < to && holding(hold, time)) cells.add(hold.cell);
        held.set(id, cells);
      }
      return held;
    }) satisfies HeldCells,

    /**
     * The technician's held cells in [from, to), and whether an unpaid order of theirs is past its window:
     * one that is should be expired before the cells are believed.
     */
    async ofTechnician(technicianId: number, from: number, to: number): Promise<{ cells: Set<number>; overdue: boolean }> {
      const time = now();
      const cells = new Set<number>();
      let overdue = false;
      for (const hold of await holdsOf(technicianId)) {
        if (!holding(hold, time)) overdue = true;
        else if (hold.cell >= from && hold.cell < to) cells.add(hold.cell);
      }
      return { cells, overdue };
    },
  };
}

export type HeldTime = ReturnType<typeof createHeldTime>;

/** The write's outcome once the held time it may have changed is read again, whether it landed or not. */
export async function thenHeldTime<T>(write: Promise<T>, refresh: () => Promise<void>): Promise<T> {
  try {
    return await write;
  } finally {
    await refresh();
  }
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
