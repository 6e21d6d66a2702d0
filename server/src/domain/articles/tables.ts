/*
 * Types the articles table and its selected row.
 */
import type { Selectable } from "kysely";

export interface ArticlesTables {
  articles: ArticlesTable;
}

export interface ArticlesTable {
  /**
   * Not Generated, so an insert must supply it.
   */
  id: number;
  title: string;
  content: string;
  updated_at: number;
}
export type Article = Selectable<ArticlesTable>;
