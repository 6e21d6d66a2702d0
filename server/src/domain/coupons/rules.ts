import type { DrawableCoupon } from "@morvessa/contract";
import { chinaDate } from "../../shared/chinaTime";
import { DAY } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import type { CouponTemplate, NewCustomerCoupon } from "./tables";

/** Fen as yuan without trailing zeros: 10000 → "100", 9950 → "99.5". */
export function yuanWithoutZeros(fen: number): string {
  return formatMoney(fen).replace(/\.?0+$/, "");
}

/** "无门槛", or the least spend in yuan without trailing zeros: "满100元可用", "满99.5元可用". */
export function useCondition(minSpendFen: number): string {
  if (minSpendFen <= 0) return "无门槛";
  return `满${yuanWithoutZeros(minSpendFen)}元可用`;
}

/** The threshold rule behind use_condition: a coupon takes off from an amount of at least its least spend. */
export function isUsableFor(coupon: { min_spend_fen: number }, amountFen: number): boolean {
  return amountFen >= coupon.min_spend_fen;
}

/** A template as offered for collecting now. */
export function drawableCoupon(template: CouponTemplate, now: number): DrawableCoupon {
  return {
    id: template.id,
    coupon_name: template.name,
    expired_time: chinaDate(now + template.valid_days * DAY),
    coupon_value: formatMoney(template.amount_fen),
    use_condition: useCondition(template.min_spend_fen),
  };
}

export function couponFromTemplate(
  customerId: number,
  template: CouponTemplate,
  source: string,
  receivedAt: number,
): NewCustomerCoupon {
  return {
    customer_id: customerId,
    template_id: template.id,
    source,
    received_at: receivedAt,
    valid_until: receivedAt + template.valid_days * DAY,
    used_at: null,
  };
}
