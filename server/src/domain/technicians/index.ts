export type { TechniciansTables } from "./tables";
export { createTechnicians, type Technicians } from "./technicians";
export { earliestStart, SLOT_MINUTES, type WorkingHours } from "./availability";
