import type { CompiledQuery, Kysely } from "kysely";
import type { Database } from "../../db/schema";

type ChangeRow = { id: number | bigint; area: string; item_id: number | bigint };

export function instancesRepository(db: Kysely<Database>) {
  const sinceQuery = (after: number, missing: number[]) =>
    db
      .selectFrom("change_log")
      .select(["id", "area", "item_id"])
      .where((eb) => (missing.length === 0 ? eb("id", ">", after) : eb.or([eb("id", ">", after), eb("id", "in", missing)])))
      .orderBy("id");
  // Every signed-in request waits for this read: with nothing missing it is built once and only run.
  let sincePlain: CompiledQuery | undefined;

  return {
    async record(area: string, itemId: number, at: number): Promise<void> {
      await db.insertInto("change_log").values({ area, item_id: itemId, changed_at: at }).execute();
    },

    async lastId(): Promise<number> {
      const row = await db.selectFrom("change_log").select((eb) => eb.fn.max("id").as("id")).executeTakeFirst();
      return Number(row?.id ?? 0);
    },

    /** The rows past `after`, and those of the ids still missing, in order. */
    async since(after: number, missing: number[]) {
      let query: CompiledQuery;
      if (missing.length === 0) {
        sincePlain ??= sinceQuery(0, []).compile();
        query = { ...sincePlain, parameters: [after] };
      } else query = sinceQuery(after, missing).compile();
      const { rows } = await db.executeQuery<ChangeRow>(query);
      return rows.map((row) => ({ id: Number(row.id), area: row.area, itemId: Number(row.item_id) }));
    },

    async forgetBefore(time: number): Promise<void> {
      await db.deleteFrom("change_log").where("changed_at", "<", time).execute();
    },

    /** True when the holder has the lease until then: it was free, run out, or already its own. */
    async takeLease(name: string, holder: string, now: number, until: number): Promise<boolean> {
      await db
        .insertInto("leases")
        .values({ name, holder: "", held_until: 0 })
        .onConflict((oc) => oc.column("name").doNothing())
        .execute();
      const result = await db
        .updateTable("leases")
        .set({ holder, held_until: until })
        .where("name", "=", name)
        .where((eb) => eb.or([eb("held_until", "<", now), eb("holder", "=", holder)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
