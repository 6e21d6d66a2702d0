/*
 * Holds the SQL for technician reviews, their labels and the two values derived from them: the
 * technician's totals and the order's reviewed flag. The factory takes either the plain database
 * or a transaction; a change of reviews should use one built on the transaction, so that lock,
 * change and totals belong together. Reads for a customer filter by that customer, while update
 * and remove go by review id alone and leave ownership to the caller.
 */
import { sql, type Kysely } from "kysely";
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

/**
 * Narrower than the table: customer_id and order_id may be null in stored rows, but a review
 * written here must name both.
 */
export interface NewReview {
  order_id: number;
  technician_id: number;
  customer_id: number;
  score: number;
  content: string;
  is_anonymous: number;
  created_at: number;
}

/** A customer's review with the technician and order it is about. */
const ownReviews = (db: Kysely<Database>, customerId: number) =>
  db
    .selectFrom("technician_reviews as r")
    .innerJoin("technicians as t", "t.id", "r.technician_id")
    .leftJoin("orders as o", "o.id", "r.order_id")
    .select([
      "r.id",
      "r.order_id",
      "r.technician_id",
      "r.score",
      "r.content",
      "r.is_anonymous",
      "r.created_at",
      "t.name as technician_name",
      "t.avatar as technician_avatar",
      "o.order_no",
      "o.service_minutes",
    ])
    .where("r.customer_id", "=", customerId);

/**
 * Derived from the query itself, so a column added to or dropped from ownReviews changes this type
 * too. The left join makes order_no and service_minutes nullable.
 */
export type OwnReviewRow = NonNullable<Awaited<ReturnType<ReturnType<typeof ownReviews>["executeTakeFirst"]>>>;

export function reviewsRepository(db: Kysely<Database>) {
  return {
    /** Newest first. */
    forTechnician(technicianId: number): Promise<ReviewRow[]> {
      // The left join keeps reviews whose customer row is gone; an inner join would drop them from
      // the list. The id settles the order of reviews written at the same moment.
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
      // One row per review and label, sorted by label and not by review, so the rows of different
      // reviews are mixed and the caller has to group them by review_id. Higher sort values come
      // first.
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

    labelsOfReview(reviewId: number): Promise<{ id: number; label_name: string }[]> {
      return db
        .selectFrom("technician_review_labels as rl")
        .innerJoin("review_labels as l", "l.id", "rl.label_id")
        .select(["l.id", "l.label_name"])
        .where("rl.review_id", "=", reviewId)
        .orderBy("l.sort", "desc")
        .orderBy("l.id")
        .execute();
    },

    /**
     * Takes the technician's row for the rest of the transaction, so that reviews written at once by
     * several instances count each other in the technician's figures.
     */
    async lockTechnician(technicianId: number): Promise<void> {
      // Setting comment_count to itself changes no figure, but it is still a write, so the row
      // stays locked until the transaction ends. Outside a transaction the lock would be gone as
      // soon as the statement finished.
      await db
        .updateTable("technicians")
        .set({ comment_count: sql<number>`comment_count` })
        .where("id", "=", technicianId)
        .execute();
    },

    /** The new review's id, or undefined when the order has one already. */
    async insert(review: NewReview): Promise<number | undefined> {
      // The conflict on order_id is settled by the database, so of two simultaneous reviews of one
      // order the later gets no row back instead of a constraint error.
      const row = await db
        .insertInto("technician_reviews")
        .values(review)
        .onConflict((oc) => oc.column("order_id").doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id;
    },

    async addLabels(reviewId: number, labelIds: number[]): Promise<void> {
      // An insert needs at least one row, so a review without labels stops here.
      if (labelIds.length === 0) return;
      await db
        .insertInto("technician_review_labels")
        .values(labelIds.map((labelId) => ({ review_id: reviewId, label_id: labelId })))
        .execute();
    },

    async stats(technicianId: number): Promise<{ total: number; count: number }> {
      // A sum over no rows is NULL, hence the coalesce to 0. Scores 5, 5 and 4 give total 14 and
      // count 3; Number() covers drivers that hand aggregates back as strings or bigints.
      const row = await db
        .selectFrom("technician_reviews")
        .select((eb) => [
          eb.fn.coalesce(eb.fn.sum<number>("score"), eb.lit(0)).as("total"),
          eb.fn.countAll<number>().as("count"),
        ])
        .where("technician_id", "=", technicianId)
        .executeTakeFirstOrThrow();
      return { total: Number(row.total), count: Number(row.count) };
    },

    own(customerId: number, reviewId: number) {
      // The customer filter inside ownReviews means another customer's review id answers
      // undefined, just like an id that does not exist.
      return ownReviews(db, customerId).where("r.id", "=", reviewId).executeTakeFirst();
    },

    ofOrder(customerId: number, orderId: number) {
      return ownReviews(db, customerId).where("r.order_id", "=", orderId).executeTakeFirst();
    },

    /** The customer's reviews of these orders. */
    idsOfOrders(customerId: number, orderIds: number[]) {
      // Answers at once, without building an "in" condition that has no values.
      if (orderIds.length === 0) return Promise.resolve([]);
      return db
        .selectFrom("technician_reviews")
        .select(["id", "order_id"])
        .where("customer_id", "=", customerId)
        .where("order_id", "in", orderIds)
        .execute();
    },

    /** Newest first. */
    page(customerId: number, page: { limit: number; offset: number }) {
      // The id as second sort key gives reviews of the same moment a fixed order, so that they do
      // not swap between pages.
      return ownReviews(db, customerId)
        .orderBy("r.created_at", "desc")
        .orderBy("r.id", "desc")
        .limit(page.limit)
        .offset(page.offset)
        .execute();
    },

    async update(reviewId: number, fields: { score: number; content: string }): Promise<void> {
      // Matches on the id alone; the caller must have checked whose review it is.
      await db.updateTable("technician_reviews").set(fields).where("id", "=", reviewId).execute();
    },

    /** Answers whether this call removed it. */
    async remove(reviewId: number): Promise<boolean> {
      // When another request deleted the row first, the count is 0 and the answer is false, which
      // lets the caller refuse instead of repeating the follow-up work.
      const result = await db.deleteFrom("technician_reviews").where("id", "=", reviewId).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    /** The order list's "待评价" reads this flag. */
    async markOrderReviewed(orderId: number, reviewed: boolean): Promise<void> {
      await db
        .updateTable("orders")
        .set({ is_comment: reviewed ? 1 : 0 })
        .where("id", "=", orderId)
        .execute();
    },
  };
}
