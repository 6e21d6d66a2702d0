import type { DrawableCoupon } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDate } from "../../shared/chinaTime";
import { DAY, type Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import { Refusal } from "../../shared/refusal";
import { couponsRepository } from "./coupons.repository";
import type { CouponTemplate, NewCustomerCoupon } from "./tables";

const NEW_CUSTOMER_GRANT = "new_customer";
/** Followed by the template id: one collected coupon per template and customer. */
const COLLECT_GRANT_PREFIX = "collect:";
const COLLECTED = "collect";

export const NOTHING_TO_COLLECT = "暂无可领取的优惠券";

/** "无门槛", or the least spend in yuan without trailing zeros: "满100元可用", "满99.5元可用". */
export function useCondition(minSpendFen: number): string {
  if (minSpendFen <= 0) return "无门槛";
  const yuan = formatMoney(minSpendFen).replace(/\.?0+$/, "");
  return `满${yuan}元可用`;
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

export function createCoupons(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;

  return {
    /** Gives the customer the new-customer coupons once; answers how many were given by this call. */
    grantNewCustomerCoupons(customerId: number): Promise<number> {
      return db.transaction().execute(async (trx) => {
        const repo = couponsRepository(trx);
        const time = now();
        if (!(await repo.claimGrant(customerId, NEW_CUSTOMER_GRANT, time))) return 0;
        const templates = await repo.newCustomerTemplates();
        await repo.insertCustomerCoupons(
          templates.map((template) => couponFromTemplate(customerId, template, NEW_CUSTOMER_GRANT, time)),
        );
        return templates.length;
      });
    },

    /** The collectable coupons the customer has not collected yet. */
    async drawable(customerId: number): Promise<DrawableCoupon[]> {
      const templates = await couponsRepository(db).collectableFor(customerId, COLLECT_GRANT_PREFIX);
      const time = now();
      return templates.map((template) => drawableCoupon(template, time));
    },

    /** Collects one of every collectable coupon not collected yet; answers how many. */
    collectAll(customerId: number): Promise<number> {
      return db.transaction().execute(async (trx) => {
        const repo = couponsRepository(trx);
        const time = now();
        const collected: NewCustomerCoupon[] = [];
        for (const template of await repo.collectableFor(customerId, COLLECT_GRANT_PREFIX)) {
          if (await repo.claimGrant(customerId, COLLECT_GRANT_PREFIX + template.id, time)) {
            collected.push(couponFromTemplate(customerId, template, COLLECTED, time));
          }
        }
        if (collected.length === 0) throw new Refusal(NOTHING_TO_COLLECT);
        await repo.insertCustomerCoupons(collected);
        return collected.length;
      });
    },
  };
}
