/*
 * Row types for the query builder: one row per technician, and beside it the position boxes,
 * offered projects, favourites and daily views that refer to it by id. A `Generated` column may be
 * left out of an insert because the database fills it; the others must be given.
 */
import type { Generated, Selectable } from "kysely";

export interface TechniciansTables {
  technicians: TechniciansTable;
  technician_positions: TechnicianPositionsTable;
  technician_projects: TechnicianProjectsTable;
  favourites: FavouritesTable;
  technician_views: TechnicianViewsTable;
}

export interface TechniciansTable {
  id: Generated<number>;
  city_id: number;
  name: string;
  avatar: Generated<string>;
  /** JSON list of picture addresses. */
  life_pictures: Generated<string>;
  status: number;
  score_tenths: Generated<number>;
  order_count: Generated<number>;
  is_health_cert: Generated<number>;
  merchant_title: Generated<string>;
  merchant_licence: Generated<string>;
  vocation_cert: Generated<string>;
  introduce: Generated<string>;
  service_radius_m: number;
  lat: number;
  lng: number;
  work_start_min: number;
  work_end_min: number;
  /**
   * Lists show this stored number and don't count `favourites`, so the two have to change
   * together.
   */
  collect_count: Generated<number>;
  comment_count: Generated<number>;
  browse_count: Generated<number>;
  created_at: number;
  /** The position on the unit sphere; kept by triggers. */
  x: Generated<number>;
  y: Generated<number>;
  z: Generated<number>;
  mobile: Generated<string>;
}
export type Technician = Selectable<TechniciansTable>;

/** R*Tree of the technicians' positions; kept by triggers on technicians. */
export interface TechnicianPositionsTable {
  id: number;
  /**
   * The search first keeps boxes that overlap its own, then checks the exact distance.
   */
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface TechnicianProjectsTable {
  technician_id: number;
  project_id: number;
}

export interface FavouritesTable {
  customer_id: number;
  technician_id: number;
  created_at: number;
}

/**
 * One row per customer, technician and day: `recordView` takes an insert that adds nothing as a
 * repeated view.
 */
export interface TechnicianViewsTable {
  customer_id: number;
  technician_id: number;
  /** China-time day, "2026-12-31". */
  day: string;
}
