import type { TechnicianOrder, TechnicianRecord } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { CHINA_OFFSET_MS, chinaDate } from "../../shared/chinaTime";
import { DAY, type Clock } from "../../shared/clock";
import { distanceMeters, formatDistance, type Position } from "../../shared/geo";
import { jsonList, JsonText } from "../../shared/jsonText";
import { Refusal } from "../../shared/refusal";
import { aboutTime, BOOKING_DAYS } from "./availability";
import { nearestPage, orderedPage, pageAmong, type PageWindow, type TechnicianFilter } from "./listing";
import { createTechnicianReadModel, type ListedTechnician } from "./readModel";
import type { RequestValues } from "./recordJson";
import { techniciansRepository } from "./technicians.repository";
import { followChanges, type ChangeFeed } from "../instances";

export const TECHNICIAN_MISSING = "技师不存在";
/**
 * Without a city, technicians further away than this are not listed; a city's list holds all of its
 * technicians, nearest first, however far the position is.
 */
export const MAX_LIST_DISTANCE_M = 50_000;

export interface TechnicianQuery {
  page: number;
  row: number;
  name?: string;
  cityId?: number;
  position?: Position;
  projectId?: number;
  /** Only this customer's favourites. */
  favouritesOf?: number;
  order: TechnicianOrder;
}

const flag = (value: unknown): 0 | 1 => (value ? 1 : 0);

/** The position lies within the service radius; without a position every technician counts as in range. */
export function isPoint(distanceM: number | undefined, radiusM: number): 0 | 1 {
  return flag(distanceM === undefined || distanceM <= radiusM);
}

/** The 30-minute cells that live orders hold of each technician, from and to China-time minutes. */
export type HeldCells = (technicianIds: number[], from: number, to: number) => Promise<Map<number, Set<number>>>;

export interface ReviewStats {
  /** The mean score times ten, 45 for 4.5. */
  scoreTenths: number;
  count: number;
}

const NONE_HELD: ReadonlySet<number> = new Set();

export interface BookingFacts {
  id: number;
  name: string;
  avatar: string;
  status: number;
  lat: number;
  lng: number;
  service_radius_m: number;
  work_start_min: number;
  work_end_min: number;
}

/** What the request adds to the technician's list record. */
function requestValues(
  technician: ListedTechnician,
  context: { now: number; position: Position | undefined; held: ReadonlySet<number>; isCollect: boolean },
): RequestValues {
  const distance = context.position ? distanceMeters(context.position, technician) : undefined;
  return {
    about_time: aboutTime(context.now, technician.hours, technician.status, context.held),
    distance: distance === undefined ? "" : formatDistance(distance),
    is_collect: flag(context.isCollect),
    is_point: isPoint(distance, technician.serviceRadiusM),
  };
}

/** The cells the booking days span, for the earliest free start. */
function bookingWindow(now: number): { from: number; to: number } {
  const from = Math.floor((now + CHINA_OFFSET_MS) / DAY) * 1440;
  return { from, to: from + BOOKING_DAYS * 1440 };
}

export function createTechnicians(deps: { db: Kysely<Database>; now: Clock; holds?: HeldCells; changes?: ChangeFeed }) {
  const { db, now } = deps;
  const repo = techniciansRepository(db);
  const { model, changed } = followChanges(createTechnicianReadModel(db), "technician", deps.changes);

  /** The page's technicians from the read model; favourites stay listed wherever the customer is. */
  async function pageOf(query: TechnicianQuery, filter: TechnicianFilter, page: PageWindow): Promise<ListedTechnician[]> {
    const catalog = await model.read();
    const { position } = query;
    if (query.favouritesOf !== undefined) {
      const favourites = (await repo.favouriteIds(query.favouritesOf)).flatMap((id) => catalog.get(id) ?? []);
      const by = query.order === 2 ? "score" : "id";
      return pageAmong(favourites, filter, position && query.order === 1 ? { by: "distance", from: position } : { by }, page);
    }
    const withinM = filter.cityId === undefined ? MAX_LIST_DISTANCE_M : undefined;
    if (position && query.order === 1) return nearestPage(catalog, filter, position, page, withinM);
    const within = position && withinM !== undefined ? { centre: position, meters: withinM } : undefined;
    return orderedPage(catalog, filter, query.order === 2 ? "score" : "id", page, within);
  }

  /** Refreshes the read model after a write to the technician: to be awaited after the write's transaction. */
  const technicianChanged = changed;

  return {
    technicianChanged,
    /** The projects the technician offers; undefined for an unknown technician. */
    async offeredProjectIds(technicianId: number): Promise<ReadonlySet<number> | undefined> {
      return (await model.read()).get(technicianId)?.projects;
    },
    /** What booking needs to know of the technician, from memory; undefined for an unknown one. */
    async bookingFacts(technicianId: number): Promise<BookingFacts | undefined> {
      const technician = (await model.read()).get(technicianId);
      if (!technician) return undefined;
      const { id, name, avatar, status, lat, lng, serviceRadiusM, hours } = technician;
      const workingHours = { work_start_min: hours.startMin, work_end_min: hours.endMin };
      return { id, name, avatar, status, lat, lng, service_radius_m: serviceRadiusM, ...workingHours };
    },
    /** One page of technicians as the caller (null without a session) sees them, pictures loaded from `origin`. */
    async list(query: TechnicianQuery, viewerId: number | null, origin: string): Promise<JsonText<TechnicianRecord[]>> {
      const filter: TechnicianFilter = { name: query.name, cityId: query.cityId, projectId: query.projectId };
      const technicians = await pageOf(query, filter, { limit: query.row, offset: (query.page - 1) * query.row });
      const ids = technicians.map((technician) => technician.id);
      const time = now();
      const window = bookingWindow(time);
      const [held, collected] = await Promise.all([
        deps.holds ? deps.holds(ids, window.from, window.to) : new Map<number, Set<number>>(),
        query.favouritesOf !== undefined ? new Set(ids) : viewerId === null ? new Set<number>() : repo.favouritesAmong(viewerId, ids),
      ]);
      const written = jsonList(technicians, (out, technician) =>
        technician.json.write(out, origin, requestValues(technician, {
          now: time,
          position: query.position,
          held: held.get(technician.id) ?? NONE_HELD,
          isCollect: collected.has(technician.id),
        })),
      );
      return new JsonText(written);
    },
    /** Marks or unmarks the technician as the customer's favourite; answers whether it now is one. */
    async toggleFavourite(customerId: number, technicianId: number): Promise<boolean> {
      const marked = await db.transaction().execute(async (trx) => {
        const tx = techniciansRepository(trx);
        if (!(await tx.exists(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
        if (await tx.removeFavourite(customerId, technicianId)) return false;
        await tx.addFavourite(customerId, technicianId, now());
        return true;
      });
      await technicianChanged(technicianId);
      return marked;
    },

    /** Where the technician is now: the operator's move, or a step of the demo's journey. */
    async moveTo(technicianId: number, position: Position): Promise<void> {
      if (!(await repo.moveTo(technicianId, position))) throw new Refusal(TECHNICIAN_MISSING);
      await technicianChanged(technicianId);
    },

    async mustExist(technicianId: number): Promise<void> {
      if (!(await repo.exists(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
    },

    /** The technician's rating (times ten) and review count, written in the transaction that changed the reviews. */
    async setReviewStats(technicianId: number, stats: ReviewStats, trx: Kysely<Database>): Promise<void> {
      await techniciansRepository(trx).setReviewStats(technicianId, stats);
    },

    /** Counts the customer's view of the technician at most once per China-time day. */
    async countView(customerId: number, technicianId: number): Promise<void> {
      const counted = await db.transaction().execute(async (trx) => {
        const tx = techniciansRepository(trx);
        if (!(await tx.exists(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
        if (!(await tx.recordView(customerId, technicianId, chinaDate(now())))) return false;
        await tx.addView(technicianId);
        return true;
      });
      if (counted) await technicianChanged(technicianId);
    },
  };
}

export type Technicians = ReturnType<typeof createTechnicians>;
