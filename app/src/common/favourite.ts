// The heart of a technician card: one toggle shared by the tab, the picker and the favourites.
import { api } from "./api";
import { toast } from "./toast";

export interface Favouritable {
  id: number;
  is_collect: number;
  collect_count: number;
}

/** Toggles the mark on the back end, then flips the record it was given; a refusal changes nothing. */
export async function toggleFavourite(tech: Favouritable): Promise<void> {
  const wasFavourite = Number(tech.is_collect) === 1;
  await api.user.editCollect({ technician_id: tech.id });
  toast(wasFavourite ? "取消收藏成功" : "收藏成功", { icon: "none" });
  tech.is_collect = wasFavourite ? 0 : 1;
  tech.collect_count = Number(tech.collect_count) + (wasFavourite ? -1 : 1);
}
