/*
 * Types the banners table and its selected row.
 */
import type { Generated, Selectable } from "kysely";

export interface BannersTables {
  banners: BannersTable;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  image: string;
  content: string;
  sort: Generated<number>;
  /**
   * The queries show a banner only when this is 1.
   */
  is_enabled: Generated<number>;
  created_at: number;
}
export type Banner = Selectable<BannersTable>;
