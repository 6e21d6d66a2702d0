/*
 * Reads banners for display; both queries require is_enabled to be 1, so a disabled banner is
 * neither listed nor found by id.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Banner } from "./tables";

export function bannersRepository(db: Kysely<Database>) {
  return {
    // Higher sort comes first, and equal sorts go by ascending id.
    enabled(): Promise<Pick<Banner, "id" | "image" | "title">[]> {
      return db
        .selectFrom("banners")
        .select(["id", "image", "title"])
        .where("is_enabled", "=", 1)
        .orderBy("sort", "desc")
        .orderBy("id")
        .execute();
    },

    findEnabled(id: number): Promise<Banner | undefined> {
      return db.selectFrom("banners").selectAll().where("id", "=", id).where("is_enabled", "=", 1).executeTakeFirst();
    },
  };
}
