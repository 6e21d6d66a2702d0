export {
  createFeedback,
  FEEDBACK_EMPTY,
  FEEDBACK_TOO_LONG,
  MAX_FEEDBACK_LENGTH,
  TOO_MANY_PICTURES,
  type Feedback,
  type FeedbackEntry,
} from "./feedback";
export type { FeedbackTables } from "./tables";
