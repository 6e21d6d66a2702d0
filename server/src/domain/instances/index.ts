export type { InstancesTables } from "./tables";
export { createChangeFeed, DEFAULT_CHANGES_BOUND_MS, type ChangeArea, type ChangeFeed } from "./changeFeed";
export { followChanges } from "./followedReadModel";
export { createLeases, forgetOldChanges, type Leases } from "./leases";
