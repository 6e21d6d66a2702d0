/*
 * Describes to Kysely the feedback rows and the picture rows that tie each one to uploads, in
 * order.
 */
import type { Generated } from "kysely";

export interface FeedbackTables {
  feedback: FeedbackTable;
  feedback_pictures: FeedbackPicturesTable;
}

export interface FeedbackTable {
  id: Generated<number>;
  customer_id: number;
  content: string;
  created_at: number;
}

export interface FeedbackPicturesTable {
  feedback_id: number;
  position: number;
  upload_id: number;
}
