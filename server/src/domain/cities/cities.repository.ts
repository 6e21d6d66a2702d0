import type { OpenCity } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

export function citiesRepository(db: Kysely<Database>) {
  return {
    /** Open cities in display order. */
    open(): Promise<OpenCity[]> {
      return db
        .selectFrom("cities")
        .select(["id", "title"])
        .where("is_open", "=", 1)
        .orderBy("sort", "desc")
        .orderBy("id")
        .execute();
    },
  };
}
