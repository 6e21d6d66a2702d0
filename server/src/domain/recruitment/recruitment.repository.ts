/*
 * Stores technician applications and moves them from waiting to approved or refused. Both writes
 * carry their condition inside the statement and report whether it held, so callers need no check
 * beforehand and concurrent requests cannot both win. The reads share one base query that adds the
 * photo's file name.
 */
import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { ApplicationRow } from "./tables";

export const WAITING = 1;
export const APPROVED = 2;
export const REFUSED = 3;

export type NewApplication = Pick<ApplicationRow, "customer_id" | "ident" | "name" | "mobile" | "sex" | "age" | "city_id" | "near_pic">;

export function recruitmentRepository(db: Kysely<Database>) {
  // A left join, so an application whose upload row is gone is still returned, with photo_file
  // null.
  const withPhoto = () =>
    db
      .selectFrom("technician_applications as a")
      .leftJoin("uploads", "uploads.id", "a.near_pic")
      .selectAll("a")
      .select("uploads.file_name as photo_file");

  return {
    /** Inserts unless the customer has an application waiting or approved; answers the new id, or undefined. */
    async insertUnlessOpen(application: NewApplication, createdAt: number): Promise<number | undefined> {
      // The literals 1 and 2 are WAITING and APPROVED. SQLite and PostgreSQL accept this conflict
      // target only if a unique index on customer_id covers those statuses, so index and condition
      // must change together. Refused rows fall outside it, which lets a customer apply again.
      const row = await db
        .insertInto("technician_applications")
        .values({ ...application, created_at: createdAt })
        .onConflict((conflict) => conflict.column("customer_id").where(sql<boolean>`status IN (1, 2)`).doNothing())
        .returning("id")
        .executeTakeFirst();
      return row?.id;
    },

    latestOf(customerId: number) {
      // The highest id counts as the latest, whatever its status.
      return withPhoto().where("a.customer_id", "=", customerId).orderBy("a.id", "desc").limit(1).executeTakeFirst();
    },

    statusOf(id: number): Promise<{ status: number } | undefined> {
      return db.selectFrom("technician_applications").select("status").where("id", "=", id).executeTakeFirst();
    },

    /** Moves a waiting application only, so two audits of one application decide it once. */
    async decide(id: number, status: typeof APPROVED | typeof REFUSED, reason: string, at: number): Promise<boolean> {
      const result = await db
        .updateTable("technician_applications")
        .set({ status, reason, audited_at: at })
        .where("id", "=", id)
        .where("status", "=", WAITING)
        .executeTakeFirst();
      // The count is a bigint, hence the conversion; 0 means the id is unknown or already decided.
      return Number(result.numUpdatedRows) === 1;
    },

    /** Newest first, with the city's name and the photo's file. */
    page(offset: number, limit: number) {
      return withPhoto()
        .leftJoin("cities", "cities.id", "a.city_id")
        .select("cities.title as city_title")
        .orderBy("a.id", "desc")
        .offset(offset)
        .limit(limit)
        .execute();
    },
  };
}
