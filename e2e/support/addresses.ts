import { join } from "node:path";
import Database from "better-sqlite3";
import type { RunningServer } from "./server";

export interface JourneyAddress {
  name: string;
  mobile: string;
  detail: string;
  lat: number;
  lng: number;
}

/**
 * Gives the customer a default address written straight into the database, for journeys that book before
 * the address book can pick one. The table is made with the columns the order side reads when it is not there yet.
 */
export function insertDefaultAddress(server: RunningServer, customerMobile: string, address: JourneyAddress): number {
  const db = new Database(join(server.dataDir, "morvessa.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    db.exec(`CREATE TABLE IF NOT EXISTS customer_addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL,
      address TEXT NOT NULL, detail TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, is_default INTEGER NOT NULL DEFAULT 0)`);
    const customer = db.prepare("SELECT id FROM customers WHERE mobile = ?").get(customerMobile) as { id: number } | undefined;
    if (!customer) throw new Error(`no customer ${customerMobile}`);
    const inserted = db
      .prepare(
        "INSERT INTO customer_addresses (customer_id, name, mobile, address, detail, lat, lng, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, 1)",
      )
      .run(customer.id, address.name, address.mobile, address.detail, address.detail, address.lat, address.lng);
    return Number(inserted.lastInsertRowid);
  } finally {
    db.close();
  }
}
