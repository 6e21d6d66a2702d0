/*
 * Types the log through which instances learn of each other's changes, and their job leases.
 */
import type { Generated } from "kysely";

export interface InstancesTables {
  change_log: ChangeLogTable;
  leases: LeasesTable;
}

export interface ChangeLogTable {
  id: Generated<number>;
  area: string;
  item_id: number;
  changed_at: number;
}

export interface LeasesTable {
  name: string;
  holder: string;
  held_until: number;
}
