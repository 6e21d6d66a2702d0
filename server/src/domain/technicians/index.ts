export type { TechniciansTables } from "./tables";
export { createTechnicians, type Technicians } from "./technicians";
export {
  BOOKING_DAYS,
  earliestFreeStart,
  earliestStart,
  SLOT_MINUTES,
  startsOfDay,
  type WorkingHours,
} from "./availability";
export type { BookingFacts, HeldCells, ReviewStats } from "./technicians";
