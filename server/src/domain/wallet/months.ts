import { CHINA_OFFSET_MS } from "../../shared/chinaTime";

const MONTH = /^(\d{4})-(\d{2})$/;

/** The China-time month "2026-03" as [from, to) in milliseconds; undefined for any other text. */
export function chinaMonth(text: string): { from: number; to: number } | undefined {
  const match = MONTH.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12 || year < 1970) return undefined;
  return {
    from: Date.UTC(year, month - 1, 1) - CHINA_OFFSET_MS,
    to: Date.UTC(year, month, 1) - CHINA_OFFSET_MS,
  };
}
