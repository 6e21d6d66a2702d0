import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export interface KeyOf {
  customerId: number;
  operation: string;
  key: string;
}

/** Expired answers removed by each new one: more than it adds, few enough to stay cheap. */
const PURGE_BATCH = 100;

export function idempotencyRepository(db: Kysely<Database>) {
  return {
    /** The key's answer stored after `since`; an older one no longer counts. */
    async answerSince(of: KeyOf, since: number): Promise<{ answer: string; request_hash: string } | undefined> {
      return db
        .selectFrom("idempotent_answers")
        .select(["answer", "request_hash"])
        .where("customer_id", "=", of.customerId)
        .where("operation", "=", of.operation)
        .where("idempotency_key", "=", of.key)
        .where("created_at", ">", since)
        .executeTakeFirst();
    },

    /** Stores the answer unless a live one holds the key; an expired one is replaced. True when stored. */
    async store(of: KeyOf, entry: { requestHash: string; answer: string; now: number; expiredBy: number }): Promise<boolean> {
      const stored = await db
        .insertInto("idempotent_answers")
        .values({
          customer_id: of.customerId,
          operation: of.operation,
          idempotency_key: of.key,
          request_hash: entry.requestHash,
          answer: entry.answer,
          created_at: entry.now,
        })
        .onConflict((conflict) =>
          conflict
            .columns(["customer_id", "operation", "idempotency_key"])
            .doUpdateSet({ request_hash: entry.requestHash, answer: entry.answer, created_at: entry.now })
            .where("idempotent_answers.created_at", "<=", entry.expiredBy),
        )
        .executeTakeFirst();
      return Number(stored.numInsertedOrUpdatedRows) === 1;
    },

    /** Deletes a bounded batch of the answers stored at or before `expiredBy`, oldest first. */
    async purge(expiredBy: number): Promise<void> {
      await db
        .deleteFrom("idempotent_answers")
        .where(({ eb, refTuple, selectFrom }) =>
          eb(
            refTuple("customer_id", "operation", "idempotency_key"),
            "in",
            selectFrom("idempotent_answers")
              .select(["customer_id", "operation", "idempotency_key"])
              .where("created_at", "<=", expiredBy)
              .orderBy("created_at")
              .limit(PURGE_BATCH)
              .$asTuple("customer_id", "operation", "idempotency_key"),
          ),
        )
        .execute();
    },
  };
}
