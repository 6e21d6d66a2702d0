import type { Generated, Selectable } from "kysely";

export interface RecruitmentTables {
  technician_applications: TechnicianApplicationsTable;
}

export interface TechnicianApplicationsTable {
  id: Generated<number>;
  customer_id: number;
  ident: Generated<string>;
  name: string;
  mobile: string;
  sex: number;
  age: number;
  city_id: number;
  /** The upload id of the applicant's recent photo. */
  near_pic: number;
  /** 1 waiting for the audit, 2 approved, 3 refused. */
  status: Generated<number>;
  reason: Generated<string>;
  created_at: number;
  audited_at: number | null;
}

export type ApplicationRow = Selectable<TechnicianApplicationsTable>;
