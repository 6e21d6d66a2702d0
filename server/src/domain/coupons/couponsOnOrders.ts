import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { isUsableFor, yuanWithoutZeros } from "./rules";

export const COUPON_MISSING = "优惠券不存在";
export const COUPON_USED = "优惠券已使用";
export const COUPON_EXPIRED = "优惠券已过期";
export const couponBelowThreshold = (minSpend: string) => `该优惠券满${minSpend}元可用`;

/**
 * Marks the customer's coupon used for an order of the given project amount, and answers its value in
 * fen. The conditional update lets one order only take it, however many ask at once.
 */
export async function takeCouponForOrder(
  trx: Kysely<Database>,
  claim: { customerId: number; customerCouponId: number; itemsFen: number; now: number },
): Promise<number> {
  const coupon = await trx
    .selectFrom("customer_coupons as c")
    .innerJoin("coupon_templates as t", "t.id", "c.template_id")
    .select(["c.state", "c.valid_until", "t.amount_fen", "t.min_spend_fen"])
    .where("c.id", "=", claim.customerCouponId)
    .where("c.customer_id", "=", claim.customerId)
    .executeTakeFirst();
  if (!coupon) throw new Refusal(COUPON_MISSING);
  if (coupon.state !== "unused") throw new Refusal(COUPON_USED);
  if (coupon.valid_until <= claim.now) throw new Refusal(COUPON_EXPIRED);
  if (!isUsableFor(coupon, claim.itemsFen)) throw new Refusal(couponBelowThreshold(yuanWithoutZeros(coupon.min_spend_fen)));
  const taken = await trx
    .updateTable("customer_coupons")
    .set({ state: "used", used_at: claim.now })
    .where("id", "=", claim.customerCouponId)
    .where("state", "=", "unused")
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(COUPON_USED);
  return coupon.amount_fen;
}

/** Gives the coupon back when its order ended before the service: expired or cancelled. */
export async function releaseCouponOfOrder(trx: Kysely<Database>, customerCouponId: number): Promise<void> {
  await trx
    .updateTable("customer_coupons")
    .set({ state: "unused", used_at: null })
    .where("id", "=", customerCouponId)
    .where("state", "=", "used")
    .execute();
}
