// Feedback for the operator: a text, and pictures the customer uploaded themselves.
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { ownPictures } from "../uploads";
import { feedbackRepository } from "./feedback.repository";

export const FEEDBACK_EMPTY = "请输入反馈内容";
/**
 * Compared with the string's length after trimming, which counts UTF-16 units: an emoji outside
 * the basic plane takes two.
 */
export const MAX_FEEDBACK_LENGTH = 1000;
export const FEEDBACK_TOO_LONG = `反馈内容不能超过${MAX_FEEDBACK_LENGTH}字`;
export const MAX_FEEDBACK_PICTURES = 30;
export const TOO_MANY_PICTURES = `最多上传${MAX_FEEDBACK_PICTURES}张图片`;

/** One feedback as the operator sees it; pictures are upload file names. */
export interface FeedbackEntry {
  id: number;
  mobile: string;
  content: string;
  pictureFiles: string[];
  createdAt: number;
}

export function createFeedback({ db, now }: { db: Kysely<Database>; now: Clock }) {
  const repo = feedbackRepository(db);
  return {
    /** Stores the feedback; every picture must be one of the customer's own uploads. */
    async send(customerId: number, content: string, pictureIds: readonly number[]): Promise<number> {
      const text = content.trim();
      if (text === "") throw new Refusal(FEEDBACK_EMPTY);
      if (text.length > MAX_FEEDBACK_LENGTH) throw new Refusal(FEEDBACK_TOO_LONG);
      // A picture sent twice is kept once, at its first place: [5, 3, 5] becomes [5, 3]. The limit
      // below therefore counts distinct pictures.
      const ids = [...new Set(pictureIds)];
      if (ids.length > MAX_FEEDBACK_PICTURES) throw new Refusal(TOO_MANY_PICTURES);
      return db.transaction().execute(async (trx) => {
        // Runs in the same transaction and before the insert, so a refusal here leaves no feedback
        // stored.
        await ownPictures(trx, customerId, ids);
        return feedbackRepository(trx).insert(customerId, text, ids, now());
      });
    },

    /** Newest first. */
    async list(page: { page: number; row: number }): Promise<FeedbackEntry[]> {
      // Pages count from 1: page 3 with 20 rows skips the first 40.
      const rows = await repo.page((page.page - 1) * page.row, page.row);
      // One query fetches the file names for the whole page; feedback without pictures falls back
      // to an empty list below.
      const files = await repo.pictureFiles(rows.map((row) => row.id));
      return rows.map((row) => ({
        id: row.id,
        mobile: row.mobile,
        content: row.content,
        pictureFiles: files.get(row.id) ?? [],
        createdAt: row.created_at,
      }));
    },
  };
}

/**
 * Derived from the factory, so the type follows its methods without a separate interface.
 */
export type Feedback = ReturnType<typeof createFeedback>;
