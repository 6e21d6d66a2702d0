import { orderStatusTexts, type OrderStatus, type OrderTab } from "@morvessa/contract";

export const UNPAID = 0;
export const PAID = 1;
export const ACCEPTED = 2;
export const SET_OUT = 3;
export const ARRIVED = 4;
export const PAUSED = 5;
export const REOPENED = 6;
export const IN_SERVICE = 7;
export const COMPLETED = 8;
export const CANCELLED = 9;
export const EXPIRED = 10;

/** Paid and not yet completed. */
export const RUNNING: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
export const DELETABLE: readonly number[] = [COMPLETED, CANCELLED, EXPIRED];
/** The customer may cancel until the service starts. */
export const CANCELLABLE: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

export const statusText = (status: number) => orderStatusTexts[status as OrderStatus] ?? "";

/** The statuses each tab lists; 3 also needs the review missing. */
export const TAB_STATUSES: Record<OrderTab, readonly number[] | null> = {
  0: null,
  1: RUNNING,
  2: [COMPLETED],
  3: [COMPLETED],
  4: [CANCELLED, EXPIRED],
};
