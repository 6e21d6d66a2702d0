/*
 * Stores feedback with its pictures and reads it back in pages. Pictures are rows of their own, so
 * a page is read in two steps: first the feedback, then the file names for the ids found.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function feedbackRepository(db: Kysely<Database>) {
  return {
    // Writes to two tables without opening a transaction, so the caller has to pass one in to keep
    // a feedback and its pictures together.
    async insert(customerId: number, content: string, uploadIds: readonly number[], createdAt: number): Promise<number> {
      const { id } = await db
        .insertInto("feedback")
        .values({ customer_id: customerId, content, created_at: createdAt })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (uploadIds.length > 0) {
        // The array index becomes the position, which keeps the order in which the pictures were
        // attached.
        await db
          .insertInto("feedback_pictures")
          .values(uploadIds.map((upload_id, position) => ({ feedback_id: id, position, upload_id })))
          .execute();
      }
      return id;
    },

    /** Newest first, with the sender's mobile. */
    page(offset: number, limit: number) {
      return db
        .selectFrom("feedback")
        .innerJoin("customers", "customers.id", "feedback.customer_id")
        .select(["feedback.id", "customers.mobile", "feedback.content", "feedback.created_at"])
        .orderBy("feedback.id", "desc")
        .offset(offset)
        .limit(limit)
        .execute();
    },

    /** The pictures' file names of each feedback, in the order attached. */
    async pictureFiles(feedbackIds: readonly number[]): Promise<Map<number, string[]>> {
      const files = new Map<number, string[]>();
      // With no ids there is nothing to look up, and the query with its empty "in" list is
      // skipped.
      if (feedbackIds.length === 0) return files;
      const rows = await db
        .selectFrom("feedback_pictures")
        .innerJoin("uploads", "uploads.id", "feedback_pictures.upload_id")
        .select(["feedback_pictures.feedback_id", "uploads.file_name"])
        .where("feedback_pictures.feedback_id", "in", [...feedbackIds])
        .orderBy("feedback_pictures.feedback_id")
        .orderBy("feedback_pictures.position")
        .execute();
      // Rows arrive sorted by position, so appending keeps the order. A feedback without pictures
      // gets no entry in the map.
      for (const row of rows) files.set(row.feedback_id, [...(files.get(row.feedback_id) ?? []), row.file_name]);
      return files;
    },
  };
}
