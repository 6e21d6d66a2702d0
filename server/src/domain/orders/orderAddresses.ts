import type { OrderAddress } from "@morvessa/contract";
import { sql, type Kysely } from "kysely";
import type { Database } from "../../db/schema";

// The address book is its own area; its table is read here by name only, and an address book not
// set up yet reads as empty.

interface AddressRow {
  id: number;
  name: string;
  mobile: string;
  address: string;
  detail: string;
  lat: number;
  lng: number;
}

const MISSING_TABLE = /no such table|does not exist/i;

async function rowsOf(query: Promise<{ rows: AddressRow[] }>): Promise<AddressRow[]> {
  try {
    return (await query).rows;
  } catch (error) {
    if (error instanceof Error && MISSING_TABLE.test(error.message)) return [];
    throw error;
  }
}

const recordOf = (row: AddressRow): OrderAddress => ({
  id: Number(row.id),
  name: row.name,
  mobile: row.mobile,
  address: row.address,
  detail: row.detail,
  lat: Number(row.lat),
  lng: Number(row.lng),
});

/** The customer's own address of that id; another customer's reads as none. */
export async function customerAddress(db: Kysely<Database>, customerId: number, addressId: number) {
  const [row] = await rowsOf(
    sql<AddressRow>`SELECT id, name, mobile, address, detail, lat, lng FROM customer_addresses
      WHERE id = ${addressId} AND customer_id = ${customerId}`.execute(db),
  );
  return row ? recordOf(row) : null;
}

/** The customer's default address, else none. */
export async function defaultAddress(db: Kysely<Database>, customerId: number) {
  const [row] = await rowsOf(
    sql<AddressRow>`SELECT id, name, mobile, address, detail, lat, lng FROM customer_addresses
      WHERE customer_id = ${customerId} AND is_default = 1 LIMIT 1`.execute(db),
  );
  return row ? recordOf(row) : null;
}
