import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

class AnsweredMeanwhile extends Error {}

export interface Retry {
  customerId: number;
  operation: string;
  /** The request's Idempotency-Key; without one every request is new. */
  key: string | undefined;
}

async function storedAnswer<T>(db: Kysely<Database>, retry: Retry & { key: string }): Promise<T | undefined> {
  const row = await db
    .selectFrom("idempotent_answers")
    .select("answer")
    .where("customer_id", "=", retry.customerId)
    .where("operation", "=", retry.operation)
    .where("idempotency_key", "=", retry.key)
    .executeTakeFirst();
  return row ? (JSON.parse(row.answer) as T) : undefined;
}

/**
 * Runs the work in a transaction, once per key: a retry gets the first answer. Twins racing each other
 * both work, the key's unique row lets one commit, and the other rolls back and replays it.
 */
export async function oncePerKey<T>(
  db: Kysely<Database>,
  retry: Retry,
  now: number,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const { key } = retry;
  if (key === undefined) return db.transaction().execute(work);
  const keyed = { ...retry, key };
  const earlier = await storedAnswer<T>(db, keyed);
  if (earlier !== undefined) return earlier;
  try {
    return await db.transaction().execute(async (trx) => {
      const answer = await work(trx);
      const stored = await trx
        .insertInto("idempotent_answers")
        .values({
          customer_id: retry.customerId,
          operation: retry.operation,
          idempotency_key: key,
          answer: JSON.stringify(answer),
          created_at: now,
        })
        .onConflict((conflict) => conflict.columns(["customer_id", "operation", "idempotency_key"]).doNothing())
        .executeTakeFirst();
      if (Number(stored.numInsertedOrUpdatedRows) !== 1) throw new AnsweredMeanwhile();
      return answer;
    });
  } catch (error) {
    if (!(error instanceof AnsweredMeanwhile)) throw error;
    return (await storedAnswer<T>(db, keyed)) as T;
  }
}
