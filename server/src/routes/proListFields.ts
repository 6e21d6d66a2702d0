import { z } from "zod";
import { DEFAULT_ROW, field, MAX_ROW, plainIntIn, type QuickFields } from "../http/fields";

// The project list's query, asked on nearly every screen: its usual forms are read by hand; anything else
// goes to the schema, which words every refusal.

export const proListFields = z.object({
  page: field.page(),
  row: field.row(),
  is_main: field.optionalFlag(),
  technician_id: field.optionalId(),
});

type ProListFields = z.output<typeof proListFields>;

/** Absent, or a plain whole number within min and max; null when in another form. */
const plainOrAbsent = (value: unknown, min?: number, max?: number) => (value === undefined ? undefined : (plainIntIn(value, min, max) ?? null));

export const readProListFields: QuickFields<ProListFields> = (input) => {
  if (typeof input !== "object" || input === null) return undefined;
  const query = input as Record<string, unknown>;
  const page = plainOrAbsent(query.page);
  const row = plainOrAbsent(query.row, 1, MAX_ROW);
  const isMain = plainOrAbsent(query.is_main, 0, 1);
  const technicianId = plainOrAbsent(query.technician_id);
  if (page === null || row === null || isMain === null || technicianId === null) return undefined;
  const fields: ProListFields = { page: page ?? 1, row: row ?? DEFAULT_ROW };
  if (isMain !== undefined) fields.is_main = isMain as 0 | 1;
  if (technicianId !== undefined) fields.technician_id = technicianId;
  return fields;
};
