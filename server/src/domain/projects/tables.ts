/*
 * Types the project rows for Kysely; Project is the form read back, which the read model keeps in
 * memory.
 */
import type { Generated, Selectable } from "kysely";

export interface ProjectsTables {
  projects: ProjectsTable;
}

export interface ProjectsTable {
  id: Generated<number>;
  name: string;
  is_main: Generated<number>;
  /**
   * Higher weights are listed first, and equal ones by ascending id.
   */
  sort: Generated<number>;
  price_fen: number;
  old_price_fen: number;
  duration_min: number;
  sold_num: Generated<number>;
  effect: Generated<string>;
  thumb: Generated<string>;
  /** JSON list of picture addresses. */
  pictures: Generated<string>;
  item_des: Generated<string>;
  taboo_des: Generated<string>;
  order_notice: Generated<string>;
  created_at: number;
}
export type Project = Selectable<ProjectsTable>;
