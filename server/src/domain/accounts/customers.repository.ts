import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Customer, NewCustomer } from "./tables";

export function customersRepository(db: Kysely<Database>) {
  return {
    findByMobile(mobile: string): Promise<Customer | undefined> {
      return db.selectFrom("customers").selectAll().where("mobile", "=", mobile).executeTakeFirst();
    },

    async insert(customer: NewCustomer): Promise<number> {
      const row = await db.insertInto("customers").values(customer).returning("id").executeTakeFirstOrThrow();
      return row.id;
    },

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

    async findSessionCustomer(tokenHash: string, now: number): Promise<number | undefined> {
      const row = await db
        .selectFrom("customer_sessions")
        .select("customer_id")
        .where("token_hash", "=", tokenHash)
        .where("expires_at", ">", now)
        .executeTakeFirst();
      return row?.customer_id;
    },

    async deleteExpiredSessions(customerId: number, now: number): Promise<void> {
      await db
        .deleteFrom("customer_sessions")
        .where("customer_id", "=", customerId)
        .where("expires_at", "<=", now)
        .execute();
    },

    /** Ends every session of the customer except the one with keepTokenHash, if given. */
    async deleteSessions(customerId: number, keepTokenHash?: string): Promise<void> {
      let query = db.deleteFrom("customer_sessions").where("customer_id", "=", customerId);
      if (keepTokenHash) query = query.where("token_hash", "!=", keepTokenHash);
      await query.execute();
    },
  };
}
