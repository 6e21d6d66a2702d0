/*
 * Reads cities for display and checks whether an id exists; open and all build on one base query,
 * so they share an order.
 */
import type { OpenCity, TechnicianCity } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function citiesRepository(db: Kysely<Database>) {
  // Higher sort first, then lower id.
  const inOrder = () => db.selectFrom("cities").orderBy("sort", "desc").orderBy("id");
  return {
    /** Open cities in display order. */
    open(): Promise<OpenCity[]> {
      return inOrder().select(["id", "title"]).where("is_open", "=", 1).execute();
    },

    /** Every city, open or still preparing, in display order. */
    async all(): Promise<TechnicianCity[]> {
      const rows = await inOrder().select(["id", "title", "is_open"]).execute();
      // Narrows the stored number to the 0 or 1 of the contract type.
      return rows.map((row) => ({ ...row, is_open: row.is_open === 1 ? 1 : 0 }));
    },

    async exists(id: number): Promise<boolean> {
      // A city that is not open counts as existing too.
      return (await db.selectFrom("cities").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
    },
  };
}
