/*
 * Wraps the queries on WeChat identities and demo authorization codes around whichever connection
 * it is given, so the same methods run inside a transaction when passed one. Identities are
 * inserted unbound and bound later; codes are inserted unused and marked when redeemed. Both later
 * steps put their conditions in the UPDATE itself instead of reading first.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { WechatIdentity } from "./tables";

export function wechatRepository(db: Kysely<Database>) {
  return {
    findIdentity(openId: string): Promise<WechatIdentity | undefined> {
      return db.selectFrom("wechat_identities").selectAll().where("open_id", "=", openId).executeTakeFirst();
    },

    // A repeated login hits the open_id conflict and changes nothing, so an existing binding and
    // the original first_seen_at survive.
    async rememberIdentity(openId: string, unionId: string, seenAt: number): Promise<void> {
      await db
        .insertInto("wechat_identities")
        .values({ open_id: openId, union_id: unionId, customer_id: null, first_seen_at: seenAt, bound_at: null })
        .onConflict((oc) => oc.column("open_id").doNothing())
        .execute();
    },

    /** True when the identity is now bound to the customer; false when another binding came first. */
    async bindIdentity(openId: string, customerId: number, boundAt: number): Promise<boolean> {
      // Matches an unbound row or one already held by this customer. With customerId 7, a row
      // holding null or 7 is updated, while one holding 8 is not and gives false; so does an
      // unknown openId.
      const result = await db
        .updateTable("wechat_identities")
        .set({ customer_id: customerId, bound_at: boundAt })
        .where("open_id", "=", openId)
        .where((eb) => eb.or([eb("customer_id", "is", null), eb("customer_id", "=", customerId)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async insertAuthorization(authorization: {
      codeHash: string;
      openId: string;
      unionId: string;
      createdAt: number;
      expiresAt: number;
    }): Promise<void> {
      await db
        .insertInto("demo_wechat_authorizations")
        .values({
          code_hash: authorization.codeHash,
          open_id: authorization.openId,
          union_id: authorization.unionId,
          created_at: authorization.createdAt,
          expires_at: authorization.expiresAt,
          used_at: null,
        })
        .execute();
    },

    /** Uses up an unexpired, unused code and answers its identity; undefined when there is none. */
    async redeemAuthorization(codeHash: string, now: number): Promise<{ open_id: string; union_id: string } | undefined> {
      // Of two requests with one code, only one finds used_at null. The expiry is exclusive: a
      // code expiring at 1000 works at 999 but not at 1000.
      return db
        .updateTable("demo_wechat_authorizations")
        .set({ used_at: now })
        .where("code_hash", "=", codeHash)
        .where("used_at", "is", null)
        .where("expires_at", ">", now)
        .returning(["open_id", "union_id"])
        .executeTakeFirst();
    },
  };
}
