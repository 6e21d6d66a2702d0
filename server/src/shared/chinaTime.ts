import { MINUTE } from "./clock";

/** China has one time zone and no daylight saving. */
export const CHINA_OFFSET_MS = 8 * 60 * MINUTE;

export const pad = (value: number) => String(value).padStart(2, "0");

/** "2026-12-31" in China time. */
export function chinaDate(time: number): string {
  const date = new Date(time + CHINA_OFFSET_MS);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** "2026-12-01 18:20" in China time. */
export function chinaDateTime(time: number): string {
  const date = new Date(time + CHINA_OFFSET_MS);
  return `${chinaDate(time)} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
}
