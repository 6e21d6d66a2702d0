import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { randomHex } from "../../shared/secrets";
import { instancesRepository } from "./instances.repository";

/** Timed work that several instances share: whoever holds a job's lease does it, the others skip their turn. */
export function createLeases(deps: { db: Kysely<Database>; now: Clock }) {
  const repo = instancesRepository(deps.db);
  const holder = randomHex(8);
  return {
    holder,
    /** True when this instance holds the job for the next forMs: it was free, run out, or already ours. */
    take(job: string, forMs: number): Promise<boolean> {
      const time = deps.now();
      return repo.takeLease(job, holder, time, time + forMs);
    },
  };
}

export type Leases = ReturnType<typeof createLeases>;

/** How long the change log keeps a row: far longer than any instance takes to read it. */
export const CHANGES_KEPT_MS = 10 * 60_000;

export function forgetOldChanges(db: Kysely<Database>, now: Clock): Promise<void> {
  return instancesRepository(db).forgetBefore(now() - CHANGES_KEPT_MS);
}
