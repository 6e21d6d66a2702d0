// Layout units in inline styles: the CSS build turns "rpx" into column units only in style sheets.
import type { CSSProperties } from "vue";

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const NUMBER = /^-?\d*\.?\d+$/;

const units = (n: string | number) => `calc(${n} * var(--rpx))`;

/** "30rpx" and "10rpx 20rpx" become column units; other values pass unchanged. */
export function rpxValue(value: string): string {
  return value.replace(RPX, (_, n: string) => units(n));
}

/** A size given as a plain number of layout units (20 or "20"), or as any CSS length. */
export function layoutSize(value: string | number | undefined): string | undefined {
  if (value === undefined || value === "") return undefined;
  if (typeof value === "number" || NUMBER.test(value)) return units(value);
  return rpxValue(value);
}

export function rpxStyle(style: Record<string, string | number> | undefined): CSSProperties {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style ?? {})) out[key] = typeof value === "string" ? rpxValue(value) : value;
  return out as CSSProperties;
}
