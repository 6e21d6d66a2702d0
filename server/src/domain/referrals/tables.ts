/*
 * Kysely row types for referrals, poster backgrounds and material codes with their visitors; they
 * check queries at compile time and do nothing at run time.
 */
import type { Generated, Selectable } from "kysely";

export interface ReferralsTables {
  referrals: ReferralsTable;
  poster_backgrounds: PosterBackgroundsTable;
  material_codes: MaterialCodesTable;
  material_code_visitors: MaterialCodeVisitorsTable;
}

export interface ReferralsTable {
  /** The customer who was referred, once. */
  customer_id: number;
  referrer_id: number;
  created_at: number;
}

export interface PosterBackgroundsTable {
  id: Generated<number>;
  image: string;
  sort: Generated<number>;
  /**
   * Kept as a number, not a boolean; Generated lets an insert leave it out.
   */
  is_enabled: Generated<number>;
}

export interface MaterialCodesTable {
  id: Generated<number>;
  title: string;
  created_at: number;
}
export type MaterialCode = Selectable<MaterialCodesTable>;

export interface MaterialCodeVisitorsTable {
  open_id: string;
  material_code_id: number;
  bound_at: number;
}
