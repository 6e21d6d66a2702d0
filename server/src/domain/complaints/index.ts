export {
  ALREADY_COMPLAINED,
  COMPLAINT_MISSING,
  createComplaints,
  NOT_WAITING,
  PICTURE_NOT_OWN,
  type Complaints,
} from "./complaints";
export type { ComplaintsTables } from "./tables";
