import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { CouponTemplate, NewCustomerCoupon } from "./tables";

export function couponsRepository(db: Kysely<Database>) {
  return {
    newCustomerTemplates(): Promise<CouponTemplate[]> {
      return db
        .selectFrom("coupon_templates")
        .selectAll()
        .where("is_new_customer", "=", 1)
        .where("is_enabled", "=", 1)
        .orderBy("id")
        .execute();
    },

    /** Enabled collectable templates without a claimed grant of the customer under grantPrefix + id. */
    collectableFor(customerId: number, grantPrefix: string): Promise<CouponTemplate[]> {
      return db
        .selectFrom("coupon_templates as t")
        .selectAll("t")
        .where("t.is_collectable", "=", 1)
        .where("t.is_enabled", "=", 1)
        .where((eb) => {
          const grantKey = eb(eb.cast(eb.val(grantPrefix), "text"), "||", eb.ref("t.id")).$castTo<string>();
          const claimed = eb
            .selectFrom("coupon_grants as g")
            .select("g.grant_key")
            .where("g.customer_id", "=", customerId)
            .where("g.grant_key", "=", grantKey);
          return eb.not(eb.exists(claimed));
        })
        .orderBy("t.id")
        .execute();
    },

    /** True the first time a grant key is claimed for the customer. */
    async claimGrant(customerId: number, grantKey: string, now: number): Promise<boolean> {
      const result = await db
        .insertInto("coupon_grants")
        .values({ customer_id: customerId, grant_key: grantKey, granted_at: now })
        .onConflict((oc) => oc.columns(["customer_id", "grant_key"]).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    async insertCustomerCoupons(coupons: NewCustomerCoupon[]): Promise<void> {
      if (coupons.length > 0) await db.insertInto("customer_coupons").values(coupons).execute();
    },
  };
}
