import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import type { HeldCells } from "../technicians";
import { UNPAID } from "./statuses";

/** The cells live orders hold, by technician; an unpaid order past its window holds nothing. */
export function technicianHolds(db: Kysely<Database>, now: Clock): HeldCells {
  return async (technicianIds, from, to) => {
    const held = new Map<number, Set<number>>();
    if (technicianIds.length === 0) return held;
    const rows = await db
      .selectFrom("technician_holds as h")
      .innerJoin("orders as o", "o.id", "h.order_id")
      .select(["h.technician_id", "h.cell"])
      .where("h.technician_id", "in", technicianIds)
      .where("h.cell", ">=", from)
      .where("h.cell", "<", to)
      .where((eb) => eb.or([eb("o.status", "!=", UNPAID), eb("o.pay_deadline", ">=", now())]))
      .execute();
    for (const row of rows) {
      const cells = held.get(row.technician_id) ?? new Set<number>();
      cells.add(row.cell);
      held.set(row.technician_id, cells);
    }
    return held;
  };
}
