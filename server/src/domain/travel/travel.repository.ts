/*
 * Reads the orders whose technician is on the way, each with the technician's stored position, as
 * the starting point of a travel step. The address stays JSON text, so parsing it is left to the
 * caller.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";

const SET_OUT = 3;

export interface TravellingOrder {
  technicianId: number;
  travelType: number;
  technician: { lat: number; lng: number };
  /** The order's address as ordered, JSON. */
  address: string;
}

export function travelRepository(db: Kysely<Database>) {
  return {
    /** The orders whose technician is on the way. */
    async travelling(): Promise<TravellingOrder[]> {
      // One row per order: a technician with two such orders comes back twice.
      const rows = await db
        .selectFrom("orders as o")
        .innerJoin("technicians as t", "t.id", "o.technician_id")
        .select(["o.technician_id", "o.travel_type", "o.address", "t.lat", "t.lng"])
        .where("o.status", "=", SET_OUT)
        .execute();
      return rows.map((row) => ({
        technicianId: row.technician_id,
        travelType: row.travel_type,
        technician: { lat: row.lat, lng: row.lng },
        address: row.address,
      }));
    },
  };
}
