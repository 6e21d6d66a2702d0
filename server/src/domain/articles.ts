/*
 * Looks up an article by id and turns a missing row into a Refusal, so callers of get never have
 * to handle undefined.
 */
import type { Kysely } from "kysely";
import type { Article, Database } from "../db/schema";
import { articlesRepository } from "./articles.repository";
import { Refusal } from "./refusal";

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

export type Articles = ReturnType<typeof createArticles>;
