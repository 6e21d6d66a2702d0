import type { TechnicianOrder, TechnicianRecord, TechnicianStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { CHINA_OFFSET_MS, chinaDate } from "../../shared/chinaTime";
import { DAY, type Clock } from "../../shared/clock";
import { distanceMeters, formatDistance, type Position } from "../../shared/geo";
import { pictureList, type PictureUrl } from "../../shared/pictures";
import { Refusal } from "../../shared/refusal";
import { aboutTime, BOOKING_DAYS } from "./availability";
import type { PageWindow, TechnicianFilter, TechnicianRow } from "./listing";
import { nearestWithin } from "./sqliteSearch";
import { techniciansRepository } from "./technicians.repository";

export const TECHNICIAN_MISSING = "技师不存在";

/**
 * Without a city, technicians further away than this are not listed; a city's list holds all of its
 * technicians, nearest first, however far the position is.
 */
export const MAX_LIST_DISTANCE_M = 50_000;
/** The nearest-first search starts within this distance and widens until a page is full. */
const FIRST_SEARCH_RADIUS_M = 600;

/**
 * The next radius to search after finding `found` of the `needed` technicians within `radius`: wide enough
 * for the density seen so far, and at least half as wide again.
 */
function widerRadius(radius: number, found: number, needed: number): number {
  const byDensity = found > 0 ? radius * Math.sqrt(needed / found) * 1.25 : radius * 4;
  return Math.min(Math.max(byDensity, radius * 1.5), MAX_LIST_DISTANCE_M);
}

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

export function technicianRecord(
  row: TechnicianRow,
  context: { now: number; position: Position | undefined; pictureUrl: PictureUrl; held?: ReadonlySet<number> },
): TechnicianRecord {
  const { now, position, pictureUrl } = context;
  const distance = position ? distanceMeters(position, row) : undefined;
  return {
    id: row.id,
    name: row.name,
    avatar: pictureUrl(row.avatar),
    pics: pictureList(row.life_pictures).map(pictureUrl),
    is_health_cert: flag(row.is_health_cert),
    about_time: aboutTime(now, { startMin: row.work_start_min, endMin: row.work_end_min }, row.status, context.held),
    score: (row.score_tenths / 10).toFixed(1),
    order_count: row.order_count,
    distance: distance === undefined ? "" : formatDistance(distance),
    status: row.status as TechnicianStatus,
    business_license_title: row.merchant_title,
    business_license: pictureUrl(row.merchant_licence),
    comment_count: row.comment_count,
    is_collect: flag(row.is_collect),
    collect_count: row.collect_count,
    is_point: isPoint(distance, row.service_radius_m),
    vocation_cert: pictureUrl(row.vocation_cert),
    introduce: row.introduce,
    lat: row.lat,
    lng: row.lng,
  };
}

/** The cells the booking days span, for the earliest free start. */
function bookingWindow(now: number): { from: number; to: number } {
  const from = Math.floor((now + CHINA_OFFSET_MS) / DAY) * 1440;
  return { from, to: from + BOOKING_DAYS * 1440 };
}

export function createTechnicians(deps: { db: Kysely<Database>; now: Clock; holds?: HeldCells }) {
  const { db, now } = deps;
  const repo = techniciansRepository(db);

  /**
   * A page nearest first. Searched within a radius, a full page is the true page, since everyone nearer
   * than its last entry lies within that radius too; else the radius widens.
   */
  async function nearestPage(filter: TechnicianFilter, centre: Position, viewerId: number | null, page: PageWindow) {
    if (filter.favouritesOf !== undefined) {
      // Favourites are few, and stay listed wherever the customer is.
      return repo.page(filter, { by: "distance", from: centre }, viewerId, page);
    }
    for (let radius = FIRST_SEARCH_RADIUS_M; ; ) {
      const rows = await nearestWithin(db, filter, { centre, withinM: radius }, viewerId, page);
      if (rows.length === page.limit) return rows;
      if (radius === MAX_LIST_DISTANCE_M) {
        return filter.cityId === undefined ? rows : repo.page(filter, { by: "distance", from: centre }, viewerId, page);
      }
      radius = widerRadius(radius, page.offset + rows.length, page.offset + page.limit);
    }
  }

  return {
    /** One page of technicians as the caller (null without a session) sees them. */
    async list(query: TechnicianQuery, viewerId: number | null, pictureUrl: PictureUrl): Promise<TechnicianRecord[]> {
      const { position } = query;
      const filter: TechnicianFilter = {
        name: query.name,
        cityId: query.cityId,
        projectId: query.projectId,
        favouritesOf: query.favouritesOf,
      };
      const page = { limit: query.row, offset: (query.page - 1) * query.row };
      let rows: TechnicianRow[];
      if (position && query.order === 1) {
        rows = await nearestPage(filter, position, viewerId, page);
      } else {
        const within =
          position && query.favouritesOf === undefined && query.cityId === undefined
            ? { centre: position, meters: MAX_LIST_DISTANCE_M }
            : undefined;
        rows = await repo.page(filter, { by: query.order === 2 ? "score" : "id" }, viewerId, page, within);
      }
      const time = now();
      const window = bookingWindow(time);
      const held = deps.holds ? await deps.holds(rows.map((row) => row.id), window.from, window.to) : new Map();
      return rows.map((row) => technicianRecord(row, { now: time, position, pictureUrl, held: held.get(row.id) ?? NONE_HELD }));
    },

    /** Marks or unmarks the technician as the customer's favourite; answers whether it now is one. */
    async toggleFavourite(customerId: number, technicianId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const tx = techniciansRepository(trx);
        if (!(await tx.exists(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
        if (await tx.removeFavourite(customerId, technicianId)) return false;
        await tx.addFavourite(customerId, technicianId, now());
        return true;
      });
    },

    /** Where the technician is now: the operator's move, or a step of the demo's journey. */
    async moveTo(technicianId: number, position: Position): Promise<void> {
      if (!(await repo.moveTo(technicianId, position))) throw new Refusal(TECHNICIAN_MISSING);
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
      await db.transaction().execute(async (trx) => {
        const tx = techniciansRepository(trx);
        if (!(await tx.exists(technicianId))) throw new Refusal(TECHNICIAN_MISSING);
        if (await tx.recordView(customerId, technicianId, chinaDate(now()))) await tx.addView(technicianId);
      });
    },
  };
}

export type Technicians = ReturnType<typeof createTechnicians>;
