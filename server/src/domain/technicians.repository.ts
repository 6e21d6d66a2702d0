/*
 * Builds and runs the SQL for technicians, their favourites and the projects they offer. `page`
 * starts from one select and narrows it by whichever filters are set, so they combine with AND,
 * then sorts and cuts out the page. A single distance expression serves both the radius filter and
 * the nearest-first order. The remaining methods run at most one statement apiece.
 */
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Database, NewTechnician, Technician } from "../db/schema";
import { boundingBox, EARTH_RADIUS_M, type Position } from "./geo";

/** 1 nearest first (by id without a centre), 2 best score first. */
export type TechnicianOrder = 1 | 2;

export interface TechnicianFilter {
  /** Part of the name, matched literally. */
  name?: string;
  cityId?: number;
  projectId?: number;
  /** Only this customer's favourites. */
  favouritesOf?: number;
  /** Distances are measured from centre; with withinM only technicians that close are listed. */
  near?: { centre: Position; withinM?: number };
}

export type TechnicianRow = Technician & { is_collect: number };

/** Great-circle distance in metres from the centre to the technician, as SQL. */
function distanceFrom(centre: Position): RawBuilder<number> {
  // The centre's cosine is the same for all rows, so it is worked out once here and bound as a
  // parameter.
  const cosLat = Math.cos((centre.lat * Math.PI) / 180);
  // Haversine formula. The min(1, ...) stops rounding from pushing the argument of asin just past
  // 1 for points on opposite sides of the globe.
  return sql<number>`(2 * ${EARTH_RADIUS_M} * asin(min(1, sqrt(
    power(sin(radians(t.lat - ${centre.lat}) / 2), 2) +
    ${cosLat} * cos(radians(t.lat)) * power(sin(radians(t.lng - ${centre.lng}) / 2), 2)))))`;
}

/** LIKE pattern matching the text anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  // The backslash is escaped too, being the escape character itself: `5%_` becomes `%5\%\_%`.
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export function techniciansRepository(db: Kysely<Database>) {
  return {
    /** One page of technicians; is_collect says whether each is a favourite of the viewer. */
    page(
      filter: TechnicianFilter,
      order: TechnicianOrder,
      viewerId: number | null,
      limit: number,
      offset: number,
    ): Promise<TechnicianRow[]> {
      // Without a viewer the column is a constant 0, so rows keep the same shape. EXISTS looks the
      // favourite up without adding rows.
      const isCollect =
        viewerId === null
          ? sql<number>`0`
          : sql<number>`EXISTS (SELECT 1 FROM favourites AS mine WHERE mine.customer_id = ${viewerId} AND mine.technician_id = t.id)`;
      let query = db.selectFrom("technicians as t").selectAll("t").select(isCollect.as("is_collect"));
      if (filter.favouritesOf !== undefined) {
        const customerId = filter.favouritesOf;
        // The inner join drops technicians this customer has not marked; `favouritesOf` may differ
        // from `viewerId`, which affects `is_collect` alone.
        query = query.innerJoin("favourites as f", (join) =>
          join.onRef("f.technician_id", "=", "t.id").on("f.customer_id", "=", customerId),
        );
      }
      if (filter.cityId !== undefined) query = query.where("t.city_id", "=", filter.cityId);
      if (filter.name !== undefined) {
        // SQLite's LIKE has no default escape character, so the one used by `containsPattern` must
        // be named here.
        query = query.where(sql<boolean>`t.name LIKE ${containsPattern(filter.name)} ESCAPE '\\'`);
      }
      if (filter.projectId !== undefined) {
        const projectId = filter.projectId;
        // EXISTS rather than a join, so a technician cannot appear twice on a page.
        query = query.where(({ exists, selectFrom }) =>
          exists(
            selectFrom("technician_projects as tp")
              .select(sql`1`.as("one"))
              .whereRef("tp.technician_id", "=", "t.id")
              .where("tp.project_id", "=", projectId),
          ),
        );
      }
      const distance = filter.near ? distanceFrom(filter.near.centre) : undefined;
      if (filter.near?.withinM !== undefined && distance) {
        // The box compares plain columns and discards distant rows cheaply; the exact distance
        // then trims its corners. With 1000 m, a corner lies about 1414 m from the centre.
        const box = boundingBox(filter.near.centre, filter.near.withinM);
        query = query
          .where("t.lat", ">=", box.minLat)
          .where("t.lat", "<=", box.maxLat)
          .where("t.lng", ">=", box.minLng)
          .where("t.lng", "<=", box.maxLng)
          .where(distance, "<=", filter.near.withinM);
      }
      // Best score first wins over nearness: a centre given with order 2 still limits by `withinM`
      // but does not sort.
      if (order === 2) {
        query = query.orderBy("t.score_tenths", "desc").orderBy("t.comment_count", "desc");
      } else if (distance) {
        query = query.orderBy(distance);
      }
      // The id settles ties, so pages at successive offsets neither repeat nor skip rows while the
      // data stays the same.
      return query.orderBy("t.id").limit(limit).offset(offset).execute();
    },

    async exists(id: number): Promise<boolean> {
      const row = await db.selectFrom("technicians").select("id").where("id", "=", id).executeTakeFirst();
      return row !== undefined;
    },

    async addView(id: number): Promise<boolean> {
      // The database does the addition, so simultaneous views are not lost between a read and a
      // write. An unknown id changes no row and gives false.
      const result = await db
        .updateTable("technicians")
        .set((eb) => ({ browse_count: eb("browse_count", "+", 1) }))
        .where("id", "=", id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** True when the favourite was there and is now removed. */
    async removeFavourite(customerId: number, technicianId: number): Promise<boolean> {
      const result = await db
        .deleteFrom("favourites")
        .where("customer_id", "=", customerId)
        .where("technician_id", "=", technicianId)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    async addFavourite(customerId: number, technicianId: number, now: number): Promise<void> {
      await db
        .insertInto("favourites")
        .values({ customer_id: customerId, technician_id: technicianId, created_at: now })
        .execute();
    },

    async insert(technicians: NewTechnician[]): Promise<number[]> {
      // An INSERT with an empty VALUES list is not valid SQL, so nothing is sent.
      if (technicians.length === 0) return [];
      const rows = await db.insertInto("technicians").values(technicians).returning("id").execute();
      return rows.map((row) => row.id);
    },

    async offerProjects(technicianId: number, projectIds: number[]): Promise<void> {
      if (projectIds.length === 0) return;
      await db
        .insertInto("technician_projects")
        .values(projectIds.map((projectId) => ({ technician_id: technicianId, project_id: projectId })))
        .execute();
    },
  };
}

export type TechniciansRepository = ReturnType<typeof techniciansRepository>;
