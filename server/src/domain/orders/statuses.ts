import { orderStatusTexts, type OrderStatus, type OrderTab } from "@morvessa/contract";

export const UNPAID = 0;
export const PAID = 1;
export const IN_SERVICE = 7;
export const COMPLETED = 8;
export const CANCELLED = 9;
export const EXPIRED = 10;

/** Paid and not yet completed. */
export const RUNNING: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
export const DELETABLE: readonly number[] = [COMPLETED, CANCELLED, EXPIRED];

export const statusText = (status: number) => orderStatusTexts[status as OrderStatus] ?? "";

/** The statuses each tab lists; 3 also needs the review missing. */
export const TAB_STATUSES: Record<OrderTab, readonly number[] | null> = {
  0: null,
  1: RUNNING,
  2: [COMPLETED],
  3: [COMPLETED],
  4: [CANCELLED, EXPIRED],
};

/** The technician's moves: accept, set out, arrive, start, finish, pause, re-open, set out again. */
const MOVES: Record<number, readonly number[]> = {
  1: [2],
  2: [3, 5],
  3: [4, 5],
  4: [7],
  5: [6],
  6: [3],
  7: [8],
};

export const PAUSED = 5;

export const canMove = (from: number, to: number) => MOVES[from]?.includes(to) ?? false;

export const moveRefused = (from: number, to: number) =>
  `订单不能从「${statusText(from)}」变为「${statusText(to)}」`;
