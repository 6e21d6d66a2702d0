/*
 * Holds the queries for coupon templates, grants, held coupons, exchange codes and links. Where
 * something may happen only once, the database decides: an insert does nothing on conflict, or an
 * update requires an empty timestamp, and the affected row count becomes a boolean the caller must
 * act on. recordExchange and markDelivered take the id of a coupon inserted earlier, so their
 * false comes when that coupon is already written, and only a rollback of a shared transaction
 * takes it back.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { CouponTemplate, NewCustomerCoupon } from "./tables";

/** A held coupon with what its card shows. */
export interface HeldCoupon {
  id: number;
  name: string;
  amount_fen: number;
  min_spend_fen: number;
  valid_until: number;
}

/**
 * Not stored in this form: a row's state is used or unused, and valid_until against the current
 * time splits unused into usable and expired.
 */
export type HeldState = "usable" | "expired" | "used";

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
          // The key is built in SQL for each template: the prefix "collect:" and id 12 give
          // "collect:12". A claim made under any other key leaves the template on offer. The cast
          // gives the bound prefix a text type for the concatenation.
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
      // A key claimed before inserts no row, so the count is 0. Kysely reports it as a bigint,
      // hence the Number.
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    async insertCustomerCoupons(coupons: NewCustomerCoupon[]): Promise<void> {
      // An insert without rows is not valid SQL, so an empty batch is skipped.
      if (coupons.length > 0) await db.insertInto("customer_coupons").values(coupons).execute();
    },

    // Inserts a single coupon to get its id back, which recordExchange and markDelivered need.
    async insertCustomerCoupon(coupon: NewCustomerCoupon): Promise<number> {
      const row = await db.insertInto("customer_coupons").values(coupon).returning("id").executeTakeFirstOrThrow();
      return row.id;
    },

    /** The customer's coupons in one state; without a page, all of them. */
    held(customerId: number, state: HeldState, now: number, page?: { offset: number; limit: number }): Promise<HeldCoupon[]> {
      // Name and amounts come from the template as it is now, so editing a template changes
      // coupons already held. Its is_enabled is not checked, so disabling one does not hide them.
      let query = db
        .selectFrom("customer_coupons as c")
        .innerJoin("coupon_templates as t", "t.id", "c.template_id")
        .select(["c.id", "t.name", "t.amount_fen", "t.min_spend_fen", "c.valid_until"])
        .where("c.customer_id", "=", customerId);
      if (state === "used") {
        query = query.where("c.state", "=", "used").orderBy("c.used_at", "desc").orderBy("c.id", "desc");
      } else {
        // The two halves meet without overlapping: a coupon with valid_until 1000 is usable at 999
        // and expired at 1000. Usable coupons start with the soonest to run out, expired ones with
        // the latest to have done so.
        query = query.where("c.state", "=", "unused");
        query =
          state === "usable"
            ? query.where("c.valid_until", ">", now).orderBy("c.valid_until", "asc").orderBy("c.id", "asc")
            : query.where("c.valid_until", "<=", now).orderBy("c.valid_until", "desc").orderBy("c.id", "desc");
      }
      // The offset counts rows, not pages: the third page of 10 has offset 20. Ordering by id last
      // in each state keeps coupons with equal times from shifting between pages.
      if (page) query = query.limit(page.limit).offset(page.offset);
      return query.execute();
    },

    findCustomerId(mobile: string): Promise<number | undefined> {
      return db
        .selectFrom("customers")
        .select("id")
        .where("mobile", "=", mobile)
        .executeTakeFirst()
        .then((row) => row?.id);
    },

    // Spent and ended codes are returned too, so the caller must judge used_at, ends_at and
    // is_shared. The plain id is the template's; the code's own is code_id.
    findCode(code: string) {
      return db
        .selectFrom("coupon_exchange_codes as x")
        .innerJoin("coupon_templates as t", "t.id", "x.template_id")
        .selectAll("t")
        .select(["x.id as code_id", "x.code", "x.is_shared", "x.ends_at", "x.used_at"])
        .where("x.code", "=", code)
        .where("t.is_enabled", "=", 1)
        .executeTakeFirst();
    },

    // Another request may record an exchange right after this read, so the answer of
    // recordExchange is the one that decides.
    async hasExchanged(codeId: number, customerId: number): Promise<boolean> {
      const row = await db
        .selectFrom("coupon_exchanges")
        .select("code_id")
        .where("code_id", "=", codeId)
        .where("customer_id", "=", customerId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** False when the customer has exchanged the code before. */
    async recordExchange(row: { code_id: number; customer_id: number; customer_coupon_id: number; exchanged_at: number }) {
      const result = await db
        .insertInto("coupon_exchanges")
        .values(row)
        .onConflict((oc) => oc.columns(["code_id", "customer_id"]).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    /** Spends a one-time code; false when it was spent already. */
    async spendCode(codeId: number, customerId: number, now: number): Promise<boolean> {
      // Test and write are one statement, so of two requests only one gets true. It does not look
      // at is_shared; the caller chooses which codes to spend.
      const result = await db
        .updateTable("coupon_exchange_codes")
        .set({ used_by: customerId, used_at: now })
        .where("id", "=", codeId)
        .where("used_at", "is", null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    // Both the link and its template must be enabled, but ends_at is only returned, not tested.
    findLink(coding: string) {
      return db
        .selectFrom("coupon_links as l")
        .innerJoin("coupon_templates as t", "t.id", "l.template_id")
        .selectAll("t")
        .select(["l.id as link_id", "l.ends_at"])
        .where("l.coding", "=", coding)
        .where("l.is_enabled", "=", 1)
        .where("t.is_enabled", "=", 1)
        .executeTakeFirst();
    },

    /** False when the mobile has this link's coupon already. */
    async insertLinkGrant(linkId: number, mobile: string, now: number): Promise<boolean> {
      // The grant is tied to a mobile, not a customer id, so it can be stored before a customer
      // with that number exists. A null delivered_at keeps it pending.
      const result = await db
        .insertInto("coupon_link_grants")
        .values({ link_id: linkId, mobile, granted_at: now, customer_coupon_id: null, delivered_at: null })
        .onConflict((oc) => oc.columns(["link_id", "mobile"]).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    /** The mobile's link grants not yet turned into coupons, with their templates. */
    pendingLinkGrants(mobile: string) {
      // Oldest grants come first. Link and template need not be enabled any more, so a grant made
      // earlier still comes back.
      return db
        .selectFrom("coupon_link_grants as g")
        .innerJoin("coupon_links as l", "l.id", "g.link_id")
        .innerJoin("coupon_templates as t", "t.id", "l.template_id")
        .selectAll("t")
        .select(["g.link_id", "g.granted_at"])
        .where("g.mobile", "=", mobile)
        .where("g.delivered_at", "is", null)
        .orderBy("g.granted_at")
        .execute();
    },

    /** Marks a grant delivered; false when another request delivered it first. */
    async markDelivered(linkId: number, mobile: string, customerCouponId: number, now: number): Promise<boolean> {
      // Coupon id and time are set together, and only while delivered_at is null, so a second
      // delivery cannot overwrite the first one's coupon.
      const result = await db
        .updateTable("coupon_link_grants")
        .set({ customer_coupon_id: customerCouponId, delivered_at: now })
        .where("link_id", "=", linkId)
        .where("mobile", "=", mobile)
        .where("delivered_at", "is", null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
