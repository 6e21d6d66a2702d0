/*
 * Stores who referred whom, and which material code a visitor first came through. Both are
 * first-come records: a conflicting insert does nothing, so the earlier row stands without a read
 * beforehand. Referrals report whether the row was new, while visitor bindings stay silent. The
 * remaining queries supply the share list, the poster and the material page.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { MaterialCode } from "./tables";

/**
 * Carries the full mobile number; shareRecord masks it before it leaves the domain.
 */
export interface ReferredCustomer {
  id: number;
  avatar: string;
  nickname: string;
  mobile: string;
  created_at: number;
}

export function referralsRepository(db: Kysely<Database>) {
  return {
    /** Answers false when the customer was referred before: the key on the referred customer decides. */
    async insert(customerId: number, referrerId: number, createdAt: number): Promise<boolean> {
      const result = await db
        .insertInto("referrals")
        .values({ customer_id: customerId, referrer_id: referrerId, created_at: createdAt })
        .onConflict((oc) => oc.column("customer_id").doNothing())
        .executeTakeFirst();
      // A skipped conflict counts 0 rows, so only a real insert answers true.
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },

    async isReferred(customerId: number): Promise<boolean> {
      const row = await db.selectFrom("referrals").select("customer_id").where("customer_id", "=", customerId).executeTakeFirst();
      return row !== undefined;
    },

    /** Newest registration first. */
    referredBy(referrerId: number, page: { offset: number; limit: number }): Promise<ReferredCustomer[]> {
      // The id breaks ties between customers registered at the same moment; without it, offset
      // paging could repeat or drop one of them.
      return db
        .selectFrom("referrals")
        .innerJoin("customers", "customers.id", "referrals.customer_id")
        .select(["customers.id", "customers.avatar", "customers.nickname", "customers.mobile", "customers.created_at"])
        .where("referrals.referrer_id", "=", referrerId)
        .orderBy("customers.created_at", "desc")
        .orderBy("customers.id", "desc")
        .offset(page.offset)
        .limit(page.limit)
        .execute();
    },

    async posterBackgrounds(): Promise<string[]> {
      // A higher sort comes first, and equal values fall back to the lower id.
      const rows = await db
        .selectFrom("poster_backgrounds")
        .select("image")
        .where("is_enabled", "=", 1)
        .orderBy("sort", "desc")
        .orderBy("id")
        .execute();
      return rows.map((row) => row.image);
    },

    findMaterialCode(id: number): Promise<MaterialCode | undefined> {
      return db.selectFrom("material_codes").selectAll().where("id", "=", id).executeTakeFirst();
    },

    /** The first code a visitor came through stays theirs. */
    async bindVisitor(openId: string, materialCodeId: number, boundAt: number): Promise<void> {
      // Keyed by open_id alone: a visitor bound to code 5 who later scans code 8 stays with 5, and
      // the call still succeeds.
      await db
        .insertInto("material_code_visitors")
        .values({ open_id: openId, material_code_id: materialCodeId, bound_at: boundAt })
        .onConflict((oc) => oc.column("open_id").doNothing())
        .execute();
    },
  };
}
