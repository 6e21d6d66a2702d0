export type { AddedServicesTables } from "./tables";
export { addedServiceTotals, confirmedAddedMinutes, createAddedServices, type AddedServices } from "./addedServices";
export { createEarlyEnds, type EarlyEnds } from "./earlyEnds";
