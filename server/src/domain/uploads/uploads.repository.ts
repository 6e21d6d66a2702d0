import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function uploadsRepository(db: Kysely<Database>) {
  return {
    async insert(upload: {
      fileName: string;
      mimeType: string;
      sizeBytes: number;
      customerId: number;
      createdAt: number;
    }): Promise<number> {
      const row = await db
        .insertInto("uploads")
        .values({
          file_name: upload.fileName,
          mime_type: upload.mimeType,
          size_bytes: upload.sizeBytes,
          customer_id: upload.customerId,
          created_at: upload.createdAt,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /**
     * Adds the bytes to the customer's day unless that would pass the limit, in one statement, so
     * concurrent uploads cannot both slip under it. True when reserved. The caller keeps bytes <= limit.
     */
    async reserveBytes(customerId: number, day: string, bytes: number, limit: number): Promise<boolean> {
      const result = await db
        .insertInto("upload_daily_bytes")
        .values({ customer_id: customerId, day, bytes })
        .onConflict((conflict) =>
          conflict
            .columns(["customer_id", "day"])
            .doUpdateSet((eb) => ({ bytes: eb("upload_daily_bytes.bytes", "+", bytes) }))
            .where((eb) => eb(eb("upload_daily_bytes.bytes", "+", bytes), "<=", limit)),
        )
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    /** Of the given ids, the customer's own uploads with their file names. */
    ownedBy(customerId: number, ids: readonly number[]): Promise<{ id: number; file_name: string }[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return db
        .selectFrom("uploads")
        .select(["id", "file_name"])
        .where("customer_id", "=", customerId)
        .where("id", "in", [...ids])
        .execute();
    },

    async releaseBytes(customerId: number, day: string, bytes: number): Promise<void> {
      await db
        .updateTable("upload_daily_bytes")
        .set((eb) => ({ bytes: eb("bytes", "-", bytes) }))
        .where("customer_id", "=", customerId)
        .where("day", "=", day)
        .execute();
    },
  };
}
