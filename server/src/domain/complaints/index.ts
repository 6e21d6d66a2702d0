export { createComplaints, type Complaints } from "./complaints";
export type { ComplaintsTables } from "./tables";
