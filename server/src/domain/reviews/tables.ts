import type { Generated } from "kysely";

export interface ReviewsTables {
  review_labels: ReviewLabelsTable;
  technician_reviews: TechnicianReviewsTable;
  technician_review_labels: TechnicianReviewLabelsTable;
  technician_labels: TechnicianLabelsTable;
}

export interface ReviewLabelsTable {
  id: Generated<number>;
  label_name: string;
  sort: Generated<number>;
}

export interface TechnicianReviewsTable {
  id: Generated<number>;
  technician_id: number;
  customer_id: number | null;
  score: number;
  content: string;
  is_anonymous: Generated<number>;
  created_at: number;
  /** The order reviewed; null for reviews that came without one. */
  order_id: number | null;
}

export interface TechnicianReviewLabelsTable {
  review_id: number;
  label_id: number;
}

/** The labels a technician may be reviewed with. */
export interface TechnicianLabelsTable {
  technician_id: number;
  label_id: number;
}
