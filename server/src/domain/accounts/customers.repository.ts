/*
 * Holds the queries on `customers` and `customer_sessions` that the account code shares. It keeps
 * no state beyond the handle it is given: built on the plain database each call stands alone,
 * built on a transaction its writes commit or roll back with the caller's other work. Taken
 * mobiles and codes are answered through return values where possible, leaving the refusal to the
 * caller.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Customer, NewCustomer } from "./tables";

export function customersRepository(db: Kysely<Database>) {
  return {
    findByMobile(mobile: string): Promise<Customer | undefined> {
      return db.selectFrom("customers").selectAll().where("mobile", "=", mobile).executeTakeFirst();
    },

    findById(id: number): Promise<Customer | undefined> {
      return db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirst();
    },

    // Compares the code exactly as given, so typed input must be trimmed and upper-cased first, as
    // `customerIdByInviteCode` does.
    async findIdByInviteCode(inviteCode: string): Promise<number | undefined> {
      const row = await db.selectFrom("customers").select("id").where("invite_code", "=", inviteCode).executeTakeFirst();
      return row?.id;
    },

    /** Gives a customer without a code this one, unless another customer holds it; answers whether it did. */
    async setInviteCodeIfMissing(id: number, inviteCode: string): Promise<boolean> {
      // Both conditions sit in the update itself, so a code the customer already has is never
      // overwritten. False also covers an unknown id; `ensureInviteCode` therefore reads the
      // customer again before it draws another code.
      const result = await db
        .updateTable("customers")
        .set({ invite_code: inviteCode })
        .where("id", "=", id)
        .where("invite_code", "is", null)
        .where((eb) => eb.not(eb.exists(eb.selectFrom("customers as other").select("other.id").where("other.invite_code", "=", inviteCode))))
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },

    /** The unique index on mobile refuses a number another customer holds, whoever writes first. */
    async setMobile(id: number, mobile: string): Promise<void> {
      // A duplicate surfaces as a database error, which `editMobile` turns into its refusal.
      await db.updateTable("customers").set({ mobile }).where("id", "=", id).execute();
    },

    /** Undefined when the mobile is taken, also by an insert running beside this one. */
    async insert(customer: NewCustomer): Promise<number | undefined> {
      // On a conflict no row is returned, hence the undefined id. Because nothing is thrown, a
      // PostgreSQL transaction stays usable and `findOrCreateByMobile` can look the mobile up
      // again in it.
      const row = await db
        .insertInto("customers")
        .values(customer)
        .onConflict((oc) => oc.column("mobile").doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id;
    },

    // Leaves existing sessions alone; `resetPassword` deletes them in the same transaction.
    async setPassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable("customers").set({ password_hash: passwordHash }).where("id", "=", id).execute();
    },

    async insertSession(session: { customerId: number; tokenHash: string; createdAt: number; expiresAt: number }) {
      await db
        .insertInto("customer_sessions")
        .values({
          customer_id: session.customerId,
          token_hash: session.tokenHash,
          created_at: session.createdAt,
          expires_at: session.expiresAt,
        })
        .execute();
    },

    // A session whose expiry equals `now` is already over. `deleteExpiredSessions` uses the
    // matching `<=`, so no row is both usable and due for deletion.
    findSession(tokenHash: string, now: number): Promise<{ customer_id: number; expires_at: number } | undefined> {
      return db
        .selectFrom("customer_sessions")
        .select(["customer_id", "expires_at"])
        .where("token_hash", "=", tokenHash)
        .where("expires_at", ">", now)
        .executeTakeFirst();
    },

    async deleteExpiredSessions(customerId: number, now: number): Promise<void> {
      await db
        .deleteFrom("customer_sessions")
        .where("customer_id", "=", customerId)
        .where("expires_at", "<=", now)
        .execute();
    },

    async deleteSessions(customerId: number): Promise<void> {
      await db.deleteFrom("customer_sessions").where("customer_id", "=", customerId).execute();
    },

    async deleteSession(tokenHash: string): Promise<void> {
      await db.deleteFrom("customer_sessions").where("token_hash", "=", tokenHash).execute();
    },

    /** Ends the customer's sessions beyond the newest `count`; answers how many it ended. */
    async keepNewestSessions(customerId: number, count: number): Promise<number> {
      // Newest means highest id. With sessions 4, 7, 9 and 12 and a count of 3, the subquery
      // yields 12, 9 and 7, so 4 is deleted and the answer is 1. Expired rows would take up places
      // too, which is why `issueToken` deletes them first.
      const result = await db
        .deleteFrom("customer_sessions")
        .where("customer_id", "=", customerId)
        .where("id", "not in", (eb) =>
          eb
            .selectFrom("customer_sessions")
            .select("id")
            .where("customer_id", "=", customerId)
            .orderBy("id", "desc")
            .limit(count),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
