/*
 * Serves single articles: the repository answers undefined for an unknown id and get turns that
 * into a Refusal, so a resolved promise carries an article.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { articlesRepository } from "./articles.repository";
import type { Article } from "./tables";

export const ARTICLE_MISSING = "文章不存在";

export function createArticles(deps: { db: Kysely<Database> }) {
  const repo = articlesRepository(deps.db);
  return {
    async get(id: number): Promise<Article> {
      const article = await repo.findById(id);
      if (!article) throw new Refusal(ARTICLE_MISSING);
      return article;
    },
  };
}
