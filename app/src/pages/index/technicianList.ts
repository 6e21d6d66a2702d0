// The technician picker's own rule: the text of its empty list.
import type { WireId } from "@morvessa/contract";

/** A city with a real id has no technicians yet; without one it is not open. */
export function emptyListText(city: { id: WireId } | undefined): string {
  return !city?.id || Number(city.id) === 0 ? "当前城市暂未开通理疗师上线" : "暂无技师";
}
