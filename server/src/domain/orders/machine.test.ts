/*
 * Pins the move table down from both sides: the listed moves must pass, and the rest of the grid
 * of statuses, targets and movers must fail. Statuses are written as plain numbers, so renumbering
 * a constant in the code breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { canMove, type Mover } from "./machine";

const ALL = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** Every allowed move; any other (from, to, by) is forbidden. */
const allowed: [from: number, to: number, by: Mover][] = [
  [0, 1, "customer"],
  [0, 10, "system"],
  [1, 2, "technician"],
  [2, 3, "technician"],
  [6, 3, "technician"],
  [3, 4, "technician"],
  [2, 5, "technician"],
  [3, 5, "technician"],
  [5, 6, "technician"],
  [4, 7, "technician"],
  [7, 8, "technician"],
  ...[0, 1, 2, 3, 4, 5, 6].map((from) => [from, 9, "customer"] as [number, number, Mover]),
  ...[1, 2, 3, 4, 5, 6].map((from) => [from, 9, "technician"] as [number, number, Mover]),
];

const key = (from: number, to: number, by: Mover) => `${from}→${to} by ${by}`;
const allowedKeys = new Set(allowed.map(([from, to, by]) => key(from, to, by)));
/**
 * 11 statuses by 11 targets by 3 movers make 363 combinations, of which 24 are allowed and 339
 * must be refused. A new status has to be added to ALL to be covered.
 */
const everyMove = ALL.flatMap((from) =>
  ALL.flatMap((to) => (["customer", "technician", "system"] as const).map((by) => [from, to, by] as [number, number, Mover])),
);

describe("the order state machine", () => {
  it.each(allowed)("lets %i move to %i by the %s", (from, to, by) => {
    expect(canMove(from, to, by)).toBe(true);
  });

  it("forbids every other move", () => {
    // Collecting the offenders, rather than asserting one by one, names the moves that slipped
    // through.
    const forbiddenButAllowed = everyMove.filter(([from, to, by]) => !allowedKeys.has(key(from, to, by)) && canMove(from, to, by));
    expect(forbiddenButAllowed).toEqual([]);
  });

  it.each([
    [7, 9, "customer"],
    [8, 9, "technician"],
    [0, 9, "technician"],
    [4, 5, "technician"],
    [1, 3, "technician"],
    [10, 1, "customer"],
    [9, 1, "customer"],
    [1, 2, "customer"],
  ] as [number, number, Mover][])("forbids %i → %i by the %s", (from, to, by) => {
    expect(canMove(from, to, by)).toBe(false);
  });
});
