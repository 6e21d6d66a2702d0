// The demo's technicians on their way: each one who has set out moves towards the order's address, at
// the speed of the means of travel chosen, until he is there.
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { distanceMeters, type Position } from "../../shared/geo";
import type { Technicians } from "../technicians";
import { travelRepository } from "./travel.repository";

/** Metres per second by means of travel: 1 taxi (about 30 km/h in town), 2 bus or metro. */
const SPEEDS: Record<number, number> = { 1: 30_000 / 3600, 2: 20_000 / 3600 };

/** The point that far from `from` on the straight way to `to`, or `to` once it is that near. */
export function stepToward(from: Position, to: Position, meters: number): Position {
  const left = distanceMeters(from, to);
  if (left <= meters) return to;
  const share = meters / left;
  return { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share };
}

function addressPosition(address: string): Position | undefined {
  try {
    const { lat, lng } = JSON.parse(address) as { lat?: unknown; lng?: unknown };
    const position = { lat: Number(lat), lng: Number(lng) };
    return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : undefined;
  } catch {
    return undefined;
  }
}

export function createDemoTravel(deps: { db: Kysely<Database>; technicians: Technicians }) {
  const repo = travelRepository(deps.db);
  return {
    /** Moves every travelling technician on by what he covers in that many seconds. */
    async step(seconds: number): Promise<void> {
      for (const order of await repo.travelling()) {
        const target = addressPosition(order.address);
        if (!target) continue;
        const meters = (SPEEDS[order.travelType] ?? SPEEDS[1]) * seconds;
        await deps.technicians.moveTo(order.technicianId, stepToward(order.technician, target, meters));
      }
    },
  };
}

export type DemoTravel = ReturnType<typeof createDemoTravel>;
