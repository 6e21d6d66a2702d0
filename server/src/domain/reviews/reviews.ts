/*
 * Lets customers write, edit, remove and read reviews of technicians, and keeps each technician's
 * mean score and review count in step. Add, edit and remove first check the request on the plain
 * database, then go through changingReviewsOf, which locks the technician, applies the change,
 * recounts and saves the figures in one transaction. Reads skip that path and shape repository
 * rows into contract types, with times and picture addresses converted on the way. Refusals thrown
 * inside the transaction undo all of its writes.
 */
import type { CommentInfo, CommentListEntry, CommentListType, ReviewLabel, TechnicianReview } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import type { PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { ownCompletedOrder, serviceLength, technicianLabels } from "../afterSale";
import type { ReviewStats, Technicians } from "../technicians";
import { reviewsRepository, type OwnReviewRow, type ReviewRow } from "./reviews.repository";

export const ALREADY_REVIEWED = "该订单已评价";
export const REVIEW_MISSING = "评价不存在";
export const LABEL_NOT_OFFERED = "请选择该技师的标签";
/** Without reviews a technician keeps the full rating. */
const UNRATED_TENTHS = 50;

/** Anonymous reviews, and those whose reviewer is gone, carry neither name nor avatar. */
export function technicianReview(row: ReviewRow, label: ReviewLabel[], pictureUrl: PictureUrl): TechnicianReview {
  // A missing nickname counts as anonymous even if the flag is 0, so the answer reports
  // is_anonymous as 1 and blanks both name and avatar.
  const anonymous = row.is_anonymous === 1 || row.nickname === null;
  return {
    id: row.id,
    customer_avatar: anonymous ? "" : pictureUrl(row.avatar ?? ""),
    customer_name: anonymous ? "" : (row.nickname ?? ""),
    is_anonymous: anonymous ? 1 : 0,
    create_time: chinaDateTime(row.created_at),
    score: row.score,
    content: row.content,
    label,
  };
}

/** The mean score in tenths, rounded; the full rating while there is no review. */
export function reviewStats(total: number, count: number): ReviewStats {
  // Tenths keep one decimal in a whole number: a total of 14 over 3 reviews is 140 / 3 = 46.67,
  // rounded to 47, meaning 4.7. The zero check also prevents 0 / 0, which would give NaN.
  return { scoreTenths: count === 0 ? UNRATED_TENTHS : Math.round((total * 10) / count), count };
}

export interface NewComment {
  orderId: number;
  score: number;
  content: string;
  /**
   * May hold duplicates; add removes them before storing.
   */
  labelIds: number[];
  anonymous: boolean;
}

export function createReviews(deps: { db: Kysely<Database>; now: Clock; technicians: Technicians }) {
  const { db, technicians } = deps;
  const repo = reviewsRepository(db);

  /**
   * Runs a change of the technician's reviews and writes their figures in the same transaction; the
   * technician's list record follows once it has committed.
   */
  async function changingReviewsOf<T>(technicianId: number, change: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    // The lock must come before the change and the recount. Without it, two transactions could
    // each count without seeing the other's uncommitted review, and the last to write would store
    // a figure that is one short.
    const result = await db.transaction().execute(async (trx) => {
      const tx = reviewsRepository(trx);
      await tx.lockTechnician(technicianId);
      const changed = await change(trx);
      const { total, count } = await tx.stats(technicianId);
      // Passing trx puts the figures in the same transaction as the review, so neither is stored
      // without the other.
      await technicians.setReviewStats(technicianId, reviewStats(total, count), trx);
      return changed;
    });
    // Reached only after the commit; when the change throws, the figures are unchanged and this is
    // skipped.
    await technicians.technicianChanged(technicianId);
    return result;
  }

  async function ownReview(customerId: number, reviewId: number): Promise<OwnReviewRow> {
    // A review of another customer is refused with the same message as one that does not exist.
    const review = await repo.own(customerId, reviewId);
    if (!review) throw new Refusal(REVIEW_MISSING);
    return review;
  }

  // Labels are fetched with a further query for this one review. The service length is blank when
  // the order row is missing, because the left join then leaves service_minutes null.
  async function commentInfo(review: OwnReviewRow, pictureUrl: PictureUrl): Promise<CommentInfo> {
    return {
      id: review.id,
      avatar: pictureUrl(review.technician_avatar),
      tech_name: review.technician_name,
      times: review.service_minutes === null ? "" : serviceLength(review.service_minutes),
      score: review.score,
      content: review.content,
      label: await repo.labelsOfReview(review.id),
      is_anonymous: review.is_anonymous ? 1 : 0,
      appeal_content: "",
    };
  }

  return {
    async ofTechnician(technicianId: number, pictureUrl: PictureUrl): Promise<TechnicianReview[]> {
      await technicians.mustExist(technicianId);
      const rows = await repo.forTechnician(technicianId);
      // Groups the label rows by review in memory, so the whole list costs two review queries
      // instead of one more per review. Appending keeps the label order of the query.
      const labels = new Map<number, ReviewLabel[]>();
      for (const { review_id, id, label_name } of await repo.labelsForTechnician(technicianId)) {
        labels.set(review_id, [...(labels.get(review_id) ?? []), { id, label_name }]);
      }
      // A review without labels has no entry in the map and gets an empty list.
      return rows.map((row) => technicianReview(row, labels.get(row.id) ?? [], pictureUrl));
    },

    /** Reviews the customer's completed order, once; only with the technician's own labels. */
    async add(customerId: number, comment: NewComment): Promise<{ id: number }> {
      // These checks run before the transaction and do not look for an existing review; the
      // insert's conflict on the order decides that, even between simultaneous requests.
      const order = await ownCompletedOrder(db, customerId, comment.orderId);
      const offered = new Set((await technicianLabels(db, order.technician_id)).map((label) => label.id));
      // Asking for [3, 3, 5] stores [3, 5], so a repeated id does not write the same review and
      // label pair twice.
      const labelIds = [...new Set(comment.labelIds)];
      if (!labelIds.every((id) => offered.has(id))) throw new Refusal(LABEL_NOT_OFFERED);
      return changingReviewsOf(order.technician_id, async (trx) => {
        const tx = reviewsRepository(trx);
        const id = await tx.insert({
          order_id: order.id,
          technician_id: order.technician_id,
          customer_id: customerId,
          score: comment.score,
          content: comment.content,
          is_anonymous: comment.anonymous ? 1 : 0,
          created_at: deps.now(),
        });
        // Throwing here rolls the transaction back before labels, order flag or figures are
        // written.
        if (id === undefined) throw new Refusal(ALREADY_REVIEWED);
        await tx.addLabels(id, labelIds);
        await tx.markOrderReviewed(order.id, true);
        return { id };
      });
    },

    // Changes score and content; labels and anonymity stay as first given. It goes through
    // changingReviewsOf because a new score moves the technician's mean.
    async edit(customerId: number, reviewId: number, fields: { score: number; content: string }): Promise<void> {
      const review = await ownReview(customerId, reviewId);
      await changingReviewsOf(review.technician_id, (trx) => reviewsRepository(trx).update(review.id, fields));
    },

    async remove(customerId: number, reviewId: number): Promise<void> {
      const review = await ownReview(customerId, reviewId);
      await changingReviewsOf(review.technician_id, async (trx) => {
        const tx = reviewsRepository(trx);
        // The review was read before the lock was taken, so another request may have removed it
        // since; that second removal is refused and rolled back.
        if (!(await tx.remove(review.id))) throw new Refusal(REVIEW_MISSING);
        // Clears the flag set by add. Reviews that came without an order have no flag to clear.
        if (review.order_id !== null) await tx.markOrderReviewed(review.order_id, false);
      });
    },

    async info(customerId: number, by: { id: number } | { orderId: number }, pictureUrl: PictureUrl): Promise<CommentInfo> {
      // Both lookups are limited to the customer, so the order id of someone else finds nothing.
      const review = "id" in by ? await repo.own(customerId, by.id) : await repo.ofOrder(customerId, by.orderId);
      if (!review) throw new Refusal(REVIEW_MISSING);
      return commentInfo(review, pictureUrl);
    },

    /** The id of the customer's review of each of these orders that has one, for the order screens. */
    async idsOfOrders(customerId: number, orderIds: number[]): Promise<Map<number, number>> {
      const rows = await repo.idsOfOrders(customerId, orderIds);
      // The query matches order_id against a list of numbers, which a null never satisfies, so the
      // assertion holds. Orders without a review are absent from the map.
      return new Map(rows.map((row) => [row.order_id!, row.id]));
    },

    /** The customer's reviews, newest first. Technicians' appeals are not kept yet, so "待处理" holds none. */
    async listOwn(
      customerId: number,
      type: CommentListType,
      page: { page: number; row: number },
      pictureUrl: PictureUrl,
    ): Promise<CommentListEntry[]> {
      if (type === 2) return [];
      // Pages count from 1: page 3 with 10 rows gives offset 20.
      const rows = await repo.page(customerId, { limit: page.row, offset: (page.page - 1) * page.row });
      return rows.map((row) => ({
        id: row.id,
        score: row.score,
        create_time: chinaDateTime(row.created_at),
        content: row.content,
        tech_avatar: pictureUrl(row.technician_avatar),
        tech_name: row.technician_name,
        order_no: row.order_no ?? "",
        appeal_status: 0,
        is_edit: 1,
      }));
    },
  };
}

export type Reviews = ReturnType<typeof createReviews>;
