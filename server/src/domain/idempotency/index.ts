export type { IdempotencyTables } from "./tables";
export { KEY_LIFETIME_MS, KEY_REUSED, oncePerKey } from "./idempotency";
