import type { ServiceDay, ServiceTimeSlot, SlotStatus } from "@morvessa/contract";
import { CHINA_OFFSET_MS, pad } from "../../shared/chinaTime";
import { MINUTE } from "../../shared/clock";
import { earliestStart, SLOT_MINUTES, type WorkingHours } from "../technicians";

// Times here are China-time minutes since the epoch: a day is 1440 of them from China's midnight.

const DAY_MINUTES = 1440;
export const SERVICE_DAYS: readonly ServiceDay[] = [1, 2, 3];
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

/** "10:30". */
export const hourMin = (minute: number) => `${pad(Math.floor(minuteOfDay(minute) / 60))}:${pad(minuteOfDay(minute) % 60)}`;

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

/** Every start of the day on the half-hour grid within the working hours. */
export function dayStarts(midnight: number, technician: SlotTechnician): number[] {
  const starts: number[] = [];
  const first = Math.ceil(technician.work_start_min / SLOT_MINUTES) * SLOT_MINUTES;
  for (let minute = first; minute < technician.work_end_min; minute += SLOT_MINUTES) starts.push(midnight + minute);
  return starts;
}

/** Whether an order may start then: on the grid, within three days and the hours, and past the lead time. */
export function isBookable(now: number, technician: SlotTechnician, minute: number): boolean {
  const first = earliestStart(now, hoursOf(technician), technician.status);
  if (first === null || minute < first || minute % SLOT_MINUTES !== 0) return false;
  if (minute >= dayStart(now, 3) + DAY_MINUTES) return false;
  const inDay = minuteOfDay(minute);
  return inDay >= technician.work_start_min && inDay < technician.work_end_min;
}

export function slotStatus(now: number, technician: SlotTechnician, minute: number, held: ReadonlySet<number>): SlotStatus {
  if (held.has(minute)) return 2;
  return isBookable(now, technician, minute) ? 1 : 0;
}

export function daySlots(
  now: number,
  technician: SlotTechnician,
  day: ServiceDay,
  held: ReadonlySet<number>,
): ServiceTimeSlot[] {
  return dayStarts(dayStart(now, day), technician).map((minute) => {
    const id = serviceTimeId(technician.id, minute);
    return { id, service_time_id: id, hour_min_time: hourMin(minute), status: slotStatus(now, technician, minute, held) };
  });
}

/** The first of the three days with a free slot; today when none has one. */
export function firstFreeDay(now: number, technician: SlotTechnician, held: ReadonlySet<number>): ServiceDay {
  const day = SERVICE_DAYS.find((candidate) =>
    dayStarts(dayStart(now, candidate), technician).some((minute) => slotStatus(now, technician, minute, held) === 1),
  );
  return day ?? 1;
}

/** The cells an order starting then holds for the services and the travel margin. */
export function heldCells(start: number, serviceMinutes: number): number[] {
  const count = Math.ceil((serviceMinutes + TRAVEL_MARGIN_MINUTES) / SLOT_MINUTES);
  return Array.from({ length: count }, (_, index) => start + index * SLOT_MINUTES);
}

/** The window the slots of three days look at. */
export function slotWindow(now: number): { from: number; to: number } {
  return { from: dayStart(now, 1), to: dayStart(now, 3) + DAY_MINUTES };
}
