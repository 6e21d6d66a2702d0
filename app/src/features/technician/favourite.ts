// The heart of a technician card: one toggle shared by the tab, the picker and the favourites.
import type { TechnicianRecord } from "@morvessa/contract";
import { api } from "@/common/api";
import { toast } from "@/common/toast";

export type Favouritable = Pick<TechnicianRecord, "id" | "is_collect" | "collect_count">;

/** Toggles the mark on the back end, then flips the record it was given; a refusal changes nothing. */
export async function toggleFavourite(tech: Favouritable): Promise<void> {
  const wasFavourite = Number(tech.is_collect) === 1;
  await api.user.editCollect({ technician_id: tech.id });
  toast(wasFavourite ? "取消收藏成功" : "收藏成功", { icon: "none" });
  tech.is_collect = wasFavourite ? 0 : 1;
  tech.collect_count = Number(tech.collect_count) + (wasFavourite ? -1 : 1);
}
