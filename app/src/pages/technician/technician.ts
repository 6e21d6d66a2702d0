// The technician tab's own rules: its two orders and the text of an empty list.
import type { TechnicianOrder, WireId } from "@morvessa/contract";

export const SORTS: { type: TechnicianOrder; text: string }[] = [
  { type: 1, text: "按距离排序" },
  { type: 2, text: "按好评率排序" },
];

/** The placeholder text of an empty list: none before the cities arrive, then by the selected city's id. */
export function emptyText(citiesArrived: boolean, cityId: WireId | undefined): string {
  if (!citiesArrived) return "";
  const unopened = cityId === undefined || cityId === "" || Number(cityId) === 0;
  return unopened ? "当前城市暂未开通理疗师上线" : "当前城市正在筹备中";
}
