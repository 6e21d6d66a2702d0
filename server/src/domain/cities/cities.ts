import type { CityRecord, OpenCity, Region, TechnicianCity } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { citiesRepository } from "./cities.repository";
import { REGIONS } from "./regions";

/** The recruitment picker drops the list's first record, so the list opens with this heading. */
export const CITY_HEADING: CityRecord = { id: 0, title: "全国" };

export function createCities(deps: { db: Kysely<Database> }) {
  const repo = citiesRepository(deps.db);
  return {
    /** The cities customers may book in, in display order. */
    open(): Promise<OpenCity[]> {
      return repo.open();
    },

    /** Every city technicians work in or are recruited for, the preparing ones too. */
    forTechnicians(): Promise<TechnicianCity[]> {
      return repo.all();
    },

    /** The heading, then every city an applicant may choose. */
    async forRecruitment(): Promise<CityRecord[]> {
      const cities = await repo.all();
      return [CITY_HEADING, ...cities.map(({ id, title }) => ({ id, title }))];
    },

    exists(id: number): Promise<boolean> {
      return repo.exists(id);
    },

    /** The regions directly under a parent code; 0 for the provinces. */
    regionsUnder(pid: number): Region[] {
      return REGIONS.filter((region) => region.pid === pid);
    },
  };
}

export type Cities = ReturnType<typeof createCities>;
