import type { OpenCity } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { citiesRepository } from "./cities.repository";

export function createCities(deps: { db: Kysely<Database> }) {
  const repo = citiesRepository(deps.db);
  return {
    /** The cities customers may book in, in display order. */
    open(): Promise<OpenCity[]> {
      return repo.open();
    },
  };
}
