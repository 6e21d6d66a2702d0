/*
 * Seeds the recharge offers, smallest first, and hands back the promise of insertRows.
 */
import type { Kysely } from "kysely";
import { insertRows } from "../inserts";
import type { Database } from "../schema";

/** Pay 100 get 10 … pay 5000 get 1500. */
export function seedRechargeActivities(db: Kysely<Database>, now: number): Promise<number[]> {
  // Paid amount and bonus, both in fen: [10000, 1000] means pay 100, get 10.
  const offers = [
    [10000, 1000],
    [30000, 5000],
    [50000, 10000],
    [100000, 25000],
    [200000, 60000],
    [500000, 150000],
  ];
  return insertRows(
    db,
    "recharge_activities",
    offers.map(([recharge_fen, bonus_fen], sort) => ({ recharge_fen, bonus_fen, sort, is_enabled: 1, created_at: now })),
  );
}
