/*
 * Stores and looks up SMS codes: sms_codes keeps a salt and hash with the expiry, failed tries and
 * time of use, while the demo outbox keeps the code itself to be read back. The rules on when a
 * code counts belong to the caller, apart from single use, which markUsed enforces.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { SmsCode } from "./tables";

export function smsRepository(db: Kysely<Database>) {
  return {
    latestCode(mobile: string): Promise<SmsCode | undefined> {
      // Returns the newest row even if it is used or expired, so an older code is not picked up in
      // its place.
      return db
        .selectFrom("sms_codes")
        .selectAll()
        .where("mobile", "=", mobile)
        .orderBy("sent_at", "desc")
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
    },

    async insertCode(code: { mobile: string; salt: string; hash: string; sentAt: number; expiresAt: number }) {
      await db
        .insertInto("sms_codes")
        .values({
          mobile: code.mobile,
          code_salt: code.salt,
          code_hash: code.hash,
          sent_at: code.sentAt,
          expires_at: code.expiresAt,
        })
        .execute();
    },

    async addFailedTry(id: number): Promise<void> {
      await db
        .updateTable("sms_codes")
        .set((eb) => ({ failed_tries: eb("failed_tries", "+", 1) }))
        .where("id", "=", id)
        .execute();
    },

    /** False when the code was used meanwhile. */
    async markUsed(id: number, now: number): Promise<boolean> {
      // The null check and the write are one statement, so of two simultaneous uses just one
      // updates the row.
      const result = await db
        .updateTable("sms_codes")
        .set({ used_at: now })
        .where("id", "=", id)
        .where("used_at", "is", null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async addToOutbox(mobile: string, code: string, sentAt: number): Promise<void> {
      await db.insertInto("demo_sms_outbox").values({ mobile, code, sent_at: sentAt }).execute();
    },

    async latestInOutbox(mobile: string): Promise<string | undefined> {
      const row = await db
        .selectFrom("demo_sms_outbox")
        .select("code")
        .where("mobile", "=", mobile)
        .orderBy("id", "desc")
        .limit(1)
        .executeTakeFirst();
      return row?.code;
    },
  };
}
