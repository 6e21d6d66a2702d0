export type { OrdersTables } from "./tables";
export {
  createOrders,
  DEFAULT_PAY_WINDOW_SECONDS,
  DEFAULT_WASTED_TRIP_MINUTES,
  NotificationRejected,
  type OperatorOrderRow,
  type RowAfterBooking,
  type Orders,
} from "./orders";
export { shownItems, type DetailAfterBooking } from "./detail";
export { createHeldTime, holdAddedTime, type HeldTime } from "./holds";
export { COMPLETED } from "./statuses";
