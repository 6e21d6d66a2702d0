import { CHINA_OFFSET_MS, pad } from "../../shared/chinaTime";
import { DAY, MINUTE } from "../../shared/clock";

export const SLOT_MINUTES = 30;
export const NOT_BOOKABLE = "暂不可约";

export interface WorkingHours {
  /** Minutes after midnight, China time; starts lie in [startMin, endMin). */
  startMin: number;
  endMin: number;
}

/**
 * How long before a technician in each status can start a new service: available now, bookable, still
 * in a service. Resting technicians are next bookable when they open tomorrow; disabled and paused
 * ones not at all.
 */
const LEAD_MINUTES: Partial<Record<number, number>> = { 1: 30, 2: 60, 3: 120 };
const RESTING = 4;

function dayLabel(dayOffset: number, day: number): string {
  if (dayOffset === 0) return "今天";
  if (dayOffset === 1) return "明天";
  const date = new Date(day * DAY);
  return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
}

/** The earliest start on the half-hour grid, in China minutes since the epoch, or null when not bookable. */
export function earliestStart(now: number, hours: WorkingHours, status: number): number | null {
  const nowMin = Math.floor((now + CHINA_OFFSET_MS) / MINUTE);
  const today = Math.floor(nowMin / 1440);
  if (status === RESTING) return (today + 1) * 1440 + hours.startMin;
  const lead = LEAD_MINUTES[status];
  if (lead === undefined) return null;
  const candidate = Math.ceil((nowMin + lead) / SLOT_MINUTES) * SLOT_MINUTES;
  const day = Math.floor(candidate / 1440);
  const minute = candidate - day * 1440;
  if (minute < hours.startMin) return day * 1440 + hours.startMin;
  if (minute >= hours.endMin) return (day + 1) * 1440 + hours.startMin;
  return candidate;
}

/** The starts of one day (given by its midnight): from the opening every half hour, before the closing. */
export function startsOfDay(midnight: number, hours: WorkingHours): number[] {
  const starts: number[] = [];
  for (let minute = hours.startMin; minute < hours.endMin; minute += SLOT_MINUTES) starts.push(midnight + minute);
  return starts;
}

/** Slots are offered for today and the next two days. */
export const BOOKING_DAYS = 3;

/**
 * The first start of the technician's from the earliest one on that no order holds (`held`: the held
 * cells), within the booking days; null when there is none.
 */
export function earliestFreeStart(now: number, hours: WorkingHours, status: number, held: ReadonlySet<number>): number | null {
  const first = earliestStart(now, hours, status);
  if (first === null) return null;
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY);
  // Walks the starts in place: this runs for every technician of every list.
  for (let day = Math.floor(first / 1440); day < today + BOOKING_DAYS; day++) {
    for (let minute = hours.startMin; minute < hours.endMin; minute += SLOT_MINUTES) {
      const start = day * 1440 + minute;
      if (start >= first && !held.has(start)) return start;
    }
  }
  return null;
}

/** "今天 14:30", "明天 09:00", a date further out, or "暂不可约". */
export function aboutTime(now: number, hours: WorkingHours, status: number, held: ReadonlySet<number> = new Set()): string {
  const start = earliestFreeStart(now, hours, status, held);
  if (start === null) return NOT_BOOKABLE;
  const today = Math.floor((now + CHINA_OFFSET_MS) / DAY);
  const day = Math.floor(start / 1440);
  const minute = start - day * 1440;
  return `${dayLabel(day - today, day)} ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}
