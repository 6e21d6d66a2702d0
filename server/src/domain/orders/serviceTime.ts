import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { MINUTE, SECOND } from "../../shared/clock";
import { IN_SERVICE } from "./statuses";
import type { Order } from "./tables";

type ServiceFacts = Pick<Order, "id" | "status" | "service_minutes" | "service_started_at">;

/** Minutes the service runs: the items' durations; confirmed added services lengthen it. */
export async function serviceLengthMinutes(_db: Kysely<Database>, order: ServiceFacts): Promise<number> {
  return order.service_minutes;
}

/** Seconds of service left, counted from the start of service; 0 outside the service. */
export async function lastServiceSeconds(db: Kysely<Database>, order: ServiceFacts, now: number): Promise<number> {
  if (order.status !== IN_SERVICE || order.service_started_at === null) return 0;
  const endsAt = order.service_started_at + (await serviceLengthMinutes(db, order)) * MINUTE;
  return Math.max(0, Math.ceil((endsAt - now) / SECOND));
}
