/**
 * A write refused by a unique index or key, or on PostgreSQL by an exclusion constraint: SQLite's and
 * PostgreSQL's error codes.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "23505" || code === "23P01"
  );
}
