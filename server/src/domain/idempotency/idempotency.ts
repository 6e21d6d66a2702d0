import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { DAY } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { sha256Hex } from "../../shared/secrets";
import { idempotencyRepository, type KeyOf } from "./idempotency.repository";

/** How long a key's first answer is replayed to its retries; after that the same key is a new request. */
export const KEY_LIFETIME_MS = DAY;
export const KEY_REUSED = "Idempotency-Key已用于其他请求";

class AnsweredMeanwhile extends Error {}

export interface Retry {
  customerId: number;
  operation: string;
  /** The request's Idempotency-Key; without one every request is new. */
  key: string | undefined;
  /** What the operation acts on; a retry must send the same. */
  input: unknown;
}

/** JSON with the object keys sorted, so that the same input always hashes the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonical(item)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

async function replay<T>(db: Kysely<Database>, of: KeyOf, requestHash: string, since: number): Promise<T | undefined> {
  const row = await idempotencyRepository(db).answerSince(of, since);
  if (!row) return undefined;
  if (row.request_hash !== requestHash) throw new Refusal(KEY_REUSED);
  return JSON.parse(row.answer) as T;
}

/**
 * Runs the work in a transaction, once per key and day: a retry with the same input gets the first
 * answer, another input under the key is refused. Twins racing each other both work, the key's unique
 * row lets one commit, and the other rolls back and replays it. A refused request stores nothing, so
 * its retry runs again.
 */
export async function oncePerKey<T>(
  db: Kysely<Database>,
  retry: Retry,
  now: number,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const { key } = retry;
  if (key === undefined) return db.transaction().execute(work);
  const of = { customerId: retry.customerId, operation: retry.operation, key };
  const requestHash = sha256Hex(canonical(retry.input));
  const expiredBy = now - KEY_LIFETIME_MS;
  const earlier = await replay<T>(db, of, requestHash, expiredBy);
  if (earlier !== undefined) return earlier;
  await idempotencyRepository(db).purge(expiredBy);
  try {
    return await db.transaction().execute(async (trx) => {
      const answer = await work(trx);
      const stored = await idempotencyRepository(trx).store(of, { requestHash, answer: JSON.stringify(answer), now, expiredBy });
      if (!stored) throw new AnsweredMeanwhile();
      return answer;
    });
  } catch (error) {
    // A twin that committed first may have made this one fail (its slot is now taken): replay the twin.
    const twin = await replay<T>(db, of, requestHash, expiredBy);
    if (twin !== undefined) return twin;
    throw error;
  }
}
