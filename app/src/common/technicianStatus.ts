// The status badge of a technician card.
export interface StatusBadge {
  label: string;
  color: string;
}

const THEME = "#06B5AB";
const ORANGE = "#ffa200";
const GREEN = "#63c292";

const badges: Record<number, StatusBadge> = {
  1: { label: "可服务", color: THEME },
  2: { label: "可预约", color: ORANGE },
  3: { label: "服务中", color: GREEN },
  4: { label: "休息中", color: GREEN },
  5: { label: "停用", color: GREEN },
  6: { label: "停单", color: GREEN },
};

/** A status outside the table has an empty label. */
export function technicianStatus(status: unknown): StatusBadge {
  return badges[Number(status)] ?? { label: "", color: "" };
}
