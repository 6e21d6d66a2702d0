// The status badge of a technician card: the contract's label in the card's colour.
import { technicianStatusLabels, type TechnicianStatus } from "@morvessa/contract";

export interface StatusBadge {
  label: string;
  color: string;
}

const THEME = "#06B5AB";
const ORANGE = "#ffa200";
const GREEN = "#63c292";

const colours: Record<TechnicianStatus, string> = { 1: THEME, 2: ORANGE, 3: GREEN, 4: GREEN, 5: GREEN, 6: GREEN };

const isStatus = (status: number): status is TechnicianStatus => status in technicianStatusLabels;

/** A status outside the table has an empty label. */
export function technicianStatus(status: unknown): StatusBadge {
  const known = Number(status);
  return isStatus(known) ? { label: technicianStatusLabels[known], color: colours[known] } : { label: "", color: "" };
}
