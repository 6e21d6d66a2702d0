/*
 * Reads project rows for the read model: all of them to fill it, or one by id to refresh it, where
 * undefined means removal.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Project } from "./tables";

export function projectsRepository(db: Kysely<Database>) {
  return {
    all(): Promise<Project[]> {
      return db.selectFrom("projects").selectAll().execute();
    },

    findById(id: number): Promise<Project | undefined> {
      return db.selectFrom("projects").selectAll().where("id", "=", id).executeTakeFirst();
    },
  };
}
