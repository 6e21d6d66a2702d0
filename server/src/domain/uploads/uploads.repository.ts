import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function uploadsRepository(db: Kysely<Database>) {
  return {
    async insert(upload: {
      fileName: string;
      mimeType: string;
      sizeBytes: number;
      customerId: number | null;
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
  };
}
