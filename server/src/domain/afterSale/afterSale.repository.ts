/*
 * Reads an order with its technician, and the review labels of a technician. Neither query checks
 * who is asking, so the caller must compare customer_id itself, as ownOrder does.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function afterSaleRepository(db: Kysely<Database>) {
  return {
    /** The order with its technician, whoever's it is. */
    order(orderId: number) {
      // With an inner join, an order whose technician row is missing reads as no order.
      return db
        .selectFrom("orders as o")
        .innerJoin("technicians as t", "t.id", "o.technician_id")
        .select([
          "o.id",
          "o.customer_id",
          "o.technician_id",
          "o.status",
          "o.order_no",
          "o.service_minutes",
          "t.name as technician_name",
          "t.avatar as technician_avatar",
        ])
        .where("o.id", "=", orderId)
        .executeTakeFirst();
    },

    /** The labels the technician may be reviewed with, heaviest first. */
    technicianLabels(technicianId: number) {
      // Labels of equal sort go by ascending id, so the order is the same on each read.
      return db
        .selectFrom("technician_labels as tl")
        .innerJoin("review_labels as l", "l.id", "tl.label_id")
        .select(["l.id", "l.label_name"])
        .where("tl.technician_id", "=", technicianId)
        .orderBy("l.sort", "desc")
        .orderBy("l.id")
        .execute();
    },
  };
}
