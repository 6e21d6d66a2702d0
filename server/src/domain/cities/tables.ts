/*
 * Types the cities table; Generated columns may be left out of an insert.
 */
import type { Generated } from "kysely";

export interface CitiesTables {
  cities: CitiesTable;
}

export interface CitiesTable {
  id: Generated<number>;
  title: string;
  is_open: Generated<number>;
  sort: Generated<number>;
}
