/*
 * Builds a customer's coupon from a template and hands out the new-customer set once per customer.
 * Claim, template read and inserts share one transaction, so a failure also undoes the claim and
 * the grant can be tried again.
 */
import type { Kysely } from "kysely";
import type { CouponTemplate, Database, NewCustomerCoupon } from "../db/schema";
import { DAY, type Clock } from "./clock";
import { couponsRepository } from "./coupons.repository";

const NEW_CUSTOMER_GRANT = "new_customer";

/**
 * Validity runs from receipt: valid_days 7 ends seven DAYs after receivedAt.
 */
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
        // Claiming before inserting keeps two simultaneous calls from both giving coupons.
        if (!(await repo.claimGrant(customerId, NEW_CUSTOMER_GRANT, time))) return 0;
        const templates = await repo.newCustomerTemplates();
        await repo.insertCustomerCoupons(
          templates.map((template) => couponFromTemplate(customerId, template, NEW_CUSTOMER_GRANT, time)),
        );
        // With no matching template this is 0, yet the claim stands and later calls give nothing.
        return templates.length;
      });
    },
  };
}

export type Coupons = ReturnType<typeof createCoupons>;
