/*
 * Joins holdings, code exchange and link claims into one coupon service and adds the new-customer
 * grant and the collecting of coupons. Both additions work inside a transaction: they first claim
 * a grant key for the customer, then insert coupons built from the templates. The claim decides
 * whether a coupon is given, so it must come before the insert and share its transaction.
 */
import type { DrawableCoupon } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import type { Throttles } from "../throttles";
import { couponsRepository } from "./coupons.repository";
import { createExchange } from "./exchange";
import { createHoldings } from "./holdings";
import { createLinks } from "./links";
import { couponFromTemplate, drawableCoupon } from "./rules";
import type { NewCustomerCoupon } from "./tables";

/**
 * Serves both as the grant key and as the source stored on the coupons. The key holds no template
 * id, so a customer who has claimed it gets nothing from new-customer templates added later.
 */
const NEW_CUSTOMER_GRANT = "new_customer";
/** Followed by the template id: one collected coupon per template and customer. */
const COLLECT_GRANT_PREFIX = "collect:";
const COLLECTED = "collect";

export const NOTHING_TO_COLLECT = "暂无可领取的优惠券";

export function createCoupons(deps: { db: Kysely<Database>; now: Clock; throttles: Throttles }) {
  const { db, now } = deps;

  return {
    ...createHoldings(deps),
    ...createExchange(deps),
    ...createLinks(deps),

    /** Gives the customer the new-customer coupons once; answers how many were given by this call. */
    grantNewCustomerCoupons(customerId: number): Promise<number> {
      return db.transaction().execute(async (trx) => {
        const repo = couponsRepository(trx);
        const time = now();
        // If the insert below fails, the claim is rolled back with it and a later call can try
        // again.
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
          // The key is per template, for example "collect:7" for template 7. A template claimed by
          // another request since the list was read is skipped, not given twice.
          if (await repo.claimGrant(customerId, COLLECT_GRANT_PREFIX + template.id, time)) {
            collected.push(couponFromTemplate(customerId, template, COLLECTED, time));
          }
        }
        // Covers both an empty list and one whose claims were all lost to another request.
        if (collected.length === 0) throw new Refusal(NOTHING_TO_COLLECT);
        await repo.insertCustomerCoupons(collected);
        return collected.length;
      });
    },
  };
}
