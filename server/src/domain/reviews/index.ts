export { createReviews } from "./reviews";
export type { ReviewsTables } from "./tables";
