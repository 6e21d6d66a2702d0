// How a customer's review of a technician is shown.
import type { TechnicianReview } from "@morvessa/contract";
import { defaultAvatar } from "@/common/filters";

export const REVIEW_STAR = "/static/technician/icon_star_review.png";
const MOST_STARS = 5;

export function reviewerName(review: Pick<TechnicianReview, "customer_name" | "is_anonymous">): string {
  return review.is_anonymous ? "匿名用户" : review.customer_name;
}

export function reviewerAvatar(review: Pick<TechnicianReview, "customer_avatar" | "is_anonymous">): string {
  return defaultAvatar(review.customer_avatar, review.is_anonymous);
}

/** One star per point; a fractional score is rounded to the nearest whole star, within 0 to 5. */
export function starCount(score: unknown): number {
  const value = Math.round(Number(score));
  if (!Number.isFinite(value)) return 0;
  return Math.min(MOST_STARS, Math.max(0, value));
}
