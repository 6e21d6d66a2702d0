/*
 * Finds an article by id; an unknown id gives undefined, which the caller must handle.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Article } from "./tables";

export function articlesRepository(db: Kysely<Database>) {
  return {
    findById(id: number): Promise<Article | undefined> {
      return db.selectFrom("articles").selectAll().where("id", "=", id).executeTakeFirst();
    },
  };
}
