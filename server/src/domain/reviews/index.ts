export { ALREADY_REVIEWED, createReviews, LABEL_NOT_OFFERED, REVIEW_MISSING, type Reviews } from "./reviews";
export type { ReviewsTables } from "./tables";
