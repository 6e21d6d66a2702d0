import type { ServiceDay } from "@morvessa/contract";

/** One of the three days offered for a booking. */
export interface DayEntry {
  type: ServiceDay;
  text: "今天" | "明天" | "后天";
  /** "05-21". */
  date: string;
}
