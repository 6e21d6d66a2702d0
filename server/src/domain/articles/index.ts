export { createArticles } from "./articles";
export type { ArticlesTables } from "./tables";
