import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Project } from "./tables";

export interface ProjectFilter {
  mainOnly: boolean;
  /** Only the projects this technician offers. */
  technicianId?: number;
}

export function projectsRepository(db: Kysely<Database>) {
  return {
    page(filter: ProjectFilter, limit: number, offset: number): Promise<Project[]> {
      let query = db.selectFrom("projects as p").selectAll("p");
      if (filter.technicianId !== undefined) {
        const technicianId = filter.technicianId;
        query = query.innerJoin("technician_projects as tp", (join) =>
          join.onRef("tp.project_id", "=", "p.id").on("tp.technician_id", "=", technicianId),
        );
      }
      if (filter.mainOnly) query = query.where("p.is_main", "=", 1);
      return query.orderBy("p.sort", "desc").orderBy("p.id").limit(limit).offset(offset).execute();
    },

    findById(id: number): Promise<Project | undefined> {
      return db.selectFrom("projects").selectAll().where("id", "=", id).executeTakeFirst();
    },
  };
}
