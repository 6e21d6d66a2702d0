/*
 * Finds one article by id, or undefined, and inserts articles in a batch.
 */
import type { Kysely } from "kysely";
import type { Article, Database, NewArticle } from "../db/schema";

export function articlesRepository(db: Kysely<Database>) {
  return {
    findById(id: number): Promise<Article | undefined> {
      return db.selectFrom("articles").selectAll().where("id", "=", id).executeTakeFirst();
    },

    // One statement carries the batch, so a failing row keeps all of it out.
    async insert(articles: NewArticle[]): Promise<void> {
      await db.insertInto("articles").values(articles).execute();
    },
  };
}
