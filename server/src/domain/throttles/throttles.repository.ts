/*
 * Keeps one counter row per key and changes it with single UPDATE statements, so the counting is
 * done by the database and not in memory. The row has to be there before a hit: ensure inserts it,
 * and hit answers undefined for a key without one. The window_start that hit returns identifies
 * the window; release, fail and forgive match on it, so settling a hit of an earlier window
 * changes nothing.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function throttlesRepository(db: Kysely<Database>) {
  return {
    // Leaves an existing row as it is, even when its window is over; renewing it is up to hit.
    async ensure(key: string, now: number): Promise<void> {
      await db
        .insertInto("rate_counters")
        .values({ key, window_start: now, hits: 0, failures: 0 })
        .onConflict((oc) => oc.column("key").doNothing())
        .execute();
    },

    /**
     * Counts one hit, opening a new window when the old one is over; undefined when the window already
     * holds the limit (never, without one).
     */
    async hit(key: string, limit: number | null, now: number, window: number): Promise<{ hits: number; windowStart: number } | undefined> {
      let query = db
        .updateTable("rate_counters")
        .set((eb) => {
          // A window of 600000 ms started at 0 is over from exactly 600000 on: that hit sets hits
          // to 1, failures to 0 and the start to now.
          const over = eb("window_start", "<=", now - window);
          return {
            hits: eb.case().when(over).then(1).else(eb("hits", "+", 1)).end(),
            failures: eb.case().when(over).then(0).else(eb.ref("failures")).end(),
            window_start: eb.case().when(over).then(now).else(eb.ref("window_start")).end(),
          };
        })
        .where("key", "=", key);
      // Tests the end of the window again, so that a full but ended window still takes the hit.
      // With a limit of 3, hits 2 becomes 3, and the next UPDATE matches no row.
      if (limit !== null) query = query.where((eb) => eb.or([eb("window_start", "<=", now - window), eb("hits", "<", limit)]));
      const row = await query.returning(["hits", "window_start"]).executeTakeFirst();
      return row && { hits: row.hits, windowStart: row.window_start };
    },

    async release(key: string, windowStart: number): Promise<void> {
      await db
        .updateTable("rate_counters")
        .set((eb) => ({ hits: eb("hits", "-", 1) }))
        .where("key", "=", key)
        .where("window_start", "=", windowStart)
        .where("hits", ">", 0)
        .execute();
    },

    // The hit stays in hits; failures only notes how many of them forgive may drop.
    async fail(key: string, windowStart: number): Promise<void> {
      await db
        .updateTable("rate_counters")
        .set((eb) => ({ failures: eb("failures", "+", 1) }))
        .where("key", "=", key)
        .where("window_start", "=", windowStart)
        .execute();
    },

    /** Drops the hit and every failure already known; hits still in flight stay counted. */
    async forgive(key: string, windowStart: number): Promise<void> {
      // With hits 3 and failures 1, 3 - 1 - 1 leaves 1, the hit in flight. Requiring hits above
      // failures keeps the result from going below zero.
      await db
        .updateTable("rate_counters")
        .set((eb) => ({ hits: eb(eb("hits", "-", eb.ref("failures")), "-", 1), failures: 0 }))
        .where("key", "=", key)
        .where("window_start", "=", windowStart)
        .where((eb) => eb("hits", ">", eb.ref("failures")))
        .execute();
    },

    async clear(keyPrefix: string): Promise<void> {
      await db.deleteFrom("rate_counters").where("key", "like", `${keyPrefix}%`).execute();
    },
  };
}
