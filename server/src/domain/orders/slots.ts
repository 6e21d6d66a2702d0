import type { ServiceDay, ServiceTimeSlot, SlotStatus } from "@morvessa/contract";
import { CHINA_OFFSET_MS, pad } from "../../shared/chinaTime";
import { MINUTE } from "../../shared/clock";
import { BOOKING_DAYS, earliestFreeStart, earliestStart, SLOT_MINUTES, startsOfDay, type WorkingHours } from "../technicians";

// Times here are China-time minutes since the epoch: a day is 1440 of them from China's midnight.

const DAY_MINUTES = 1440;
/** Held after the services, for the technician to reach the next customer. */
export const TRAVEL_MARGIN_MINUTES = 30;

export interface SlotTechnician {
  id: number;
  status: number;
  work_start_min: number;
  work_end_min: number;
}

const hoursOf = (technician: SlotTechnician): WorkingHours => ({
  startMin: technician.work_start_min,
  endMin: technician.work_end_min,
});

export const chinaMinute = (time: number) => Math.floor((time + CHINA_OFFSET_MS) / MINUTE);
export const timeOfChinaMinute = (minute: number) => minute * MINUTE - CHINA_OFFSET_MS;
export const minuteOfDay = (minute: number) => ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;

// Written once: every slot list names each of its starts.
const HOUR_MINS = Array.from({ length: DAY_MINUTES }, (_, minute) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`);

/** "10:30". */
export const hourMin = (minute: number) => HOUR_MINS[minuteOfDay(minute)];

export const serviceTimeId = (technicianId: number, minute: number) => `${technicianId}-${minute}`;

export function parseServiceTimeId(text: string): { technicianId: number; minute: number } | null {
  const match = /^(\d{1,12})-(\d{1,12})$/.exec(text);
  return match ? { technicianId: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The midnight starting the given day: 1 today, 2 tomorrow, 3 the day after. */
export function dayStart(now: number, day: ServiceDay): number {
  const today = Math.floor(chinaMinute(now) / DAY_MINUTES) * DAY_MINUTES;
  return today + (day - 1) * DAY_MINUTES;
}

export const dayStarts = (midnight: number, technician: SlotTechnician) => startsOfDay(midnight, hoursOf(technician));

/** Whether a start of the technician's lies past the lead time and within the booking days. */
function withinReach(now: number, technician: SlotTechnician): (minute: number) => boolean {
  const first = earliestStart(now, hoursOf(technician), technician.status);
  const end = dayStart(now, 1) + BOOKING_DAYS * DAY_MINUTES;
  return (minute) => first !== null && minute >= first && minute < end;
}

/** Whether an order may start then: one of the technician's starts within the booking days, past the lead time. */
export function isBookable(now: number, technician: SlotTechnician, minute: number): boolean {
  if (!withinReach(now, technician)(minute)) return false;
  const midnight = minute - minuteOfDay(minute);
  return dayStarts(midnight, technician).includes(minute);
}

/** The day's slots, each held (2), within reach (1) or out of reach (0). */
export function daySlots(now: number, technician: SlotTechnician, day: ServiceDay, held: ReadonlySet<number>): ServiceTimeSlot[] {
  // Each of the day's starts is one of the technician's: only the lead time and the days are left to check.
  const reachable = withinReach(now, technician);
  return dayStarts(dayStart(now, day), technician).map((minute) => {
    const id = serviceTimeId(technician.id, minute);
    const status: SlotStatus = held.has(minute) ? 2 : reachable(minute) ? 1 : 0;
    return { id, service_time_id: id, hour_min_time: hourMin(minute), status };
  });
}

/** The first of the three days with a free slot; today when none has one. */
export function firstFreeDay(now: number, technician: SlotTechnician, held: ReadonlySet<number>): ServiceDay {
  const free = earliestFreeStart(now, hoursOf(technician), technician.status, held);
  if (free === null) return 1;
  return (Math.floor((free - dayStart(now, 1)) / DAY_MINUTES) + 1) as ServiceDay;
}

/** The cells an order starting then holds for the services and the travel margin. */
export function heldCells(start: number, serviceMinutes: number): number[] {
  const count = Math.ceil((serviceMinutes + TRAVEL_MARGIN_MINUTES) / SLOT_MINUTES);
  return Array.from({ length: count }, (_, index) => start + index * SLOT_MINUTES);
}

/** The window the slots of three days look at. */
export function slotWindow(now: number): { from: number; to: number } {
  return { from: dayStart(now, 1), to: dayStart(now, 1) + BOOKING_DAYS * DAY_MINUTES };
}
