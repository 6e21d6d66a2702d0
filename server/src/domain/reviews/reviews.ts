import type { ReviewLabel, TechnicianReview } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { PictureUrl } from "../../shared/pictures";
import type { Technicians } from "../technicians";
import { reviewsRepository, type ReviewRow } from "./reviews.repository";

/** Anonymous reviews, and those whose reviewer is gone, carry neither name nor avatar. */
export function technicianReview(row: ReviewRow, label: ReviewLabel[], pictureUrl: PictureUrl): TechnicianReview {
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

export function createReviews(deps: { db: Kysely<Database>; technicians: Technicians }) {
  const repo = reviewsRepository(deps.db);
  return {
    async ofTechnician(technicianId: number, pictureUrl: PictureUrl): Promise<TechnicianReview[]> {
      await deps.technicians.mustExist(technicianId);
      const rows = await repo.forTechnician(technicianId);
      const labels = new Map<number, ReviewLabel[]>();
      for (const { review_id, id, label_name } of await repo.labelsForTechnician(technicianId)) {
        labels.set(review_id, [...(labels.get(review_id) ?? []), { id, label_name }]);
      }
      return rows.map((row) => technicianReview(row, labels.get(row.id) ?? [], pictureUrl));
    },
  };
}
