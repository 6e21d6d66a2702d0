export { createReviews, type Reviews } from "./reviews";
export type { ReviewsTables } from "./tables";
