export {
  APPLICATION_APPROVED,
  APPLICATION_DECIDED,
  APPLICATION_NOT_FOUND,
  APPLICATION_WAITING,
  CITY_NOT_FOUND,
  createRecruitment,
  REASON_REQUIRED,
  type ApplicationEntry,
  type ApplicationForm,
  type Recruitment,
} from "./recruitment";
export type { RecruitmentTables } from "./tables";
