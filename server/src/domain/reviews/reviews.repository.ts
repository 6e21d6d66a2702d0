import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export interface ReviewRow {
  id: number;
  score: number;
  content: string;
  is_anonymous: number;
  created_at: number;
  /** Null once the reviewer's account is gone. */
  nickname: string | null;
  avatar: string | null;
}

export function reviewsRepository(db: Kysely<Database>) {
  return {
    /** Newest first. */
    forTechnician(technicianId: number): Promise<ReviewRow[]> {
      return db
        .selectFrom("technician_reviews as r")
        .leftJoin("customers as c", "c.id", "r.customer_id")
        .select(["r.id", "r.score", "r.content", "r.is_anonymous", "r.created_at", "c.nickname", "c.avatar"])
        .where("r.technician_id", "=", technicianId)
        .orderBy("r.created_at", "desc")
        .orderBy("r.id", "desc")
        .execute();
    },

    /** The labels of every review of the technician, in label order. */
    labelsForTechnician(technicianId: number): Promise<{ review_id: number; id: number; label_name: string }[]> {
      return db
        .selectFrom("technician_review_labels as rl")
        .innerJoin("technician_reviews as r", "r.id", "rl.review_id")
        .innerJoin("review_labels as l", "l.id", "rl.label_id")
        .select(["rl.review_id", "l.id", "l.label_name"])
        .where("r.technician_id", "=", technicianId)
        .orderBy("l.sort", "desc")
        .orderBy("l.id")
        .execute();
    },
  };
}
