export type { OrdersTables } from "./tables";
export { createOrders, DEFAULT_PAY_WINDOW_SECONDS, NotificationRejected, type Orders } from "./orders";
export { technicianHolds } from "./holds";
export { oncePerKey } from "./idempotency";
