import type { Insertable, Kysely } from "kysely";
import type { Database } from "./schema";

// Rows written as they are, past the areas' rules: for the demo seed, the bench and test fixtures.

/** A row as written: generated columns may be left out. */
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;

type TableWithId = { [T in keyof Database]: "id" extends keyof Database[T] ? T : never }[keyof Database];

/** Answers the rows' ids in order. The rows name the same columns: one left out would be written as NULL. */
export async function insertRows<T extends TableWithId>(db: Kysely<Database>, table: T, rows: NewRow<T>[]): Promise<number[]> {
  if (rows.length === 0) return [];
  const inserted = await db.insertInto(table).values(rows).returning("id").execute();
  return inserted.map((row) => Number(row.id));
}

export async function insertRow<T extends TableWithId>(db: Kysely<Database>, table: T, row: NewRow<T>): Promise<number> {
  const [id] = await insertRows(db, table, [row]);
  return id;
}

/** Rows without an id of their own, such as the links between two tables. */
export async function insertLinks<T extends keyof Database>(db: Kysely<Database>, table: T, rows: NewRow<T>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto(table).values(rows).execute();
}

export function offerProjects(db: Kysely<Database>, technicianId: number, projectIds: number[]): Promise<void> {
  const links = projectIds.map((projectId) => ({ technician_id: technicianId, project_id: projectId }));
  return insertLinks(db, "technician_projects", links);
}
