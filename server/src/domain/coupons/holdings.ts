import type { CouponListType, CouponRecord } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDate } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import { isUsableFor, useCondition } from "./rules";
import { couponsRepository, type HeldCoupon, type HeldState } from "./coupons.repository";

const stateOfTab: Record<CouponListType, HeldState> = { 1: "usable", 2: "expired", 3: "used" };

export function heldCouponRecord(coupon: HeldCoupon): CouponRecord {
  return {
    id: coupon.id,
    coupon_name: coupon.name,
    expired_time: chinaDate(coupon.valid_until),
    coupon_value: formatMoney(coupon.amount_fen),
    use_condition: useCondition(coupon.min_spend_fen),
  };
}

/** Largest discount first; of equal ones, the one running out soonest. */
function bestFirst(a: HeldCoupon, b: HeldCoupon): number {
  return b.amount_fen - a.amount_fen || a.valid_until - b.valid_until || a.id - b.id;
}

export function createHoldings(deps: { db: Kysely<Database>; now: Clock }) {
  const repo = couponsRepository(deps.db);

  return {
    /** One page of a tab: unused ones soonest-expiring first, the others latest first. */
    async list(customerId: number, type: CouponListType, page: number, row: number): Promise<CouponRecord[]> {
      const held = await repo.held(customerId, stateOfTab[type], deps.now(), { offset: (page - 1) * row, limit: row });
      return held.map(heldCouponRecord);
    },

    /** How many unused coupons the customer holds that have not run out. */
    async usableCount(customerId: number): Promise<number> {
      return (await repo.held(customerId, "usable", deps.now())).length;
    },

    /** Every unused, unexpired coupon the amount meets the threshold of, best first. */
    async usableFor(customerId: number, amountFen: number): Promise<CouponRecord[]> {
      const held = await repo.held(customerId, "usable", deps.now());
      return held.filter((coupon) => isUsableFor(coupon, amountFen)).sort(bestFirst).map(heldCouponRecord);
    },
  };
}
