import { sql, type Kysely } from "kysely";
import type { Database } from "../db/schema";
import type { Position } from "../shared/geo";

/** The address book's table as the orders read it, for as long as this branch has no migration of its own for it. */
export async function ensureAddressTable(db: Kysely<Database>): Promise<void> {
  await sql`CREATE TABLE IF NOT EXISTS customer_addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    detail TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0
  )`.execute(db);
}

export async function addAddress(db: Kysely<Database>, customerId: number, position: Position, isDefault = 0) {
  await ensureAddressTable(db);
  const { rows } = await sql<{ id: number }>`INSERT INTO customer_addresses
    (customer_id, name, mobile, address, detail, lat, lng, is_default)
    VALUES (${customerId}, '张三', '13800000000', '天府大道', '1栋1单元101', ${position.lat}, ${position.lng}, ${isDefault})
    RETURNING id`.execute(db);
  return Number(rows[0].id);
}
