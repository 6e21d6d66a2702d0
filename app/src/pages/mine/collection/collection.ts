// The customer's favourite technicians, listed with the position when the device gives one.
import { ref, shallowRef } from "vue";
import type { TechnicianRecord } from "@morvessa/contract";
import { ListPager } from "@/common/ListPager";
import type { Position } from "@/features/location/position";
import { getLocation } from "@/platform/location";

export function useFavourites() {
  const list = ref<TechnicianRecord[]>([]);
  const position = shallowRef<Position>({ lat: "", lng: "" });
  let pager: ListPager<TechnicianRecord> | undefined;

  async function loadTechnicians(): Promise<void> {
    if (!pager) return;
    const { data } = await pager.load();
    list.value.push(...data);
  }

  /** Without a position the favourites are still listed; the back end decides distance and range. */
  async function start(): Promise<void> {
    let lat: number | "" = "";
    let lng: number | "" = "";
    try {
      ({ latitude: lat, longitude: lng } = await getLocation());
    } catch {
      // Listed without position.
    }
    position.value = { lat: String(lat), lng: String(lng) };
    pager = new ListPager({ module: "project", api: "getTecList", param: { lat, lng, is_collect: 1 } });
    await loadTechnicians();
  }

  return { list, position, start, loadTechnicians };
}
