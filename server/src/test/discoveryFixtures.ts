/*
 * Builds cities, projects and technicians for tests that search around a fixed point. Every helper
 * fills in plain defaults, and those for projects and technicians let the caller override any
 * column.
 */
import type { Kysely } from "kysely";
import { insertRow, offerProjects, type NewRow } from "../db/inserts";
import type { Database } from "../db/schema";
import { destination, type Position } from "../shared/geo";
import { START } from "./testApp";

/** A centre far from the demo city, so fixtures never mix with the demo technicians. */
export const HERE: Position = { lat: 39.9087, lng: 116.3975 };

export const addCity = (db: Kysely<Database>, title = "测试市") => insertRow(db, "cities", { title, is_open: 1 });

export function addProject(db: Kysely<Database>, fields: Partial<NewRow<"projects">> = {}): Promise<number> {
  return insertRow(db, "projects", {
    name: "测试项目",
    price_fen: 9900,
    old_price_fen: 12800,
    duration_min: 60,
    created_at: START,
    ...fields,
  });
}

export type TechnicianFixture = Partial<NewRow<"technicians">> & {
  city_id: number;
  /** Placed this far from HERE (metres, bearing) unless lat/lng are given. */
  at?: [number, number];
  projects?: number[];
};

export async function addTechnician(db: Kysely<Database>, fixture: TechnicianFixture): Promise<number> {
  // The distance and the project ids are no columns of the table, so they are taken out before the
  // rest is spread into the row.
  const { at = [1000, 0], projects = [], ...fields } = fixture;
  // Worked out even when the caller gives lat or lng; those come later in the row and win.
  const position = destination(HERE, at[0], at[1]);
  const id = await insertRow(db, "technicians", {
    name: "测试技师",
    status: 1,
    service_radius_m: 5000,
    lat: position.lat,
    lng: position.lng,
    work_start_min: 0,
    work_end_min: 1440,
    created_at: START,
    ...fields,
  });
  // Needs the technician's new id, so it follows the insert.
  await offerProjects(db, id, projects);
  return id;
}

export const positionQuery = (position: Position = HERE) => ({ lat: String(position.lat), lng: String(position.lng) });
