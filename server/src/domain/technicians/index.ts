export type { TechniciansTables } from "./tables";
export { createTechnicians, type Technicians } from "./technicians";
