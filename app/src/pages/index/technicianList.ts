// The technician picker of one project: the technicians of an open city who offer it, located like the tab.
import { ref, shallowRef } from "vue";
import { api } from "@/common/api";
import { ListPager } from "@/common/ListPager";
import { isKnown, locateCustomer, storedPosition } from "@/common/location";
import type { ItemEntry } from "@/common/projectCart";
import type { OpenCity } from "@/components/technician/cityPicker.vue";
import type { TechnicianRecord } from "@/components/technician/types";

/** The empty list's text: a city with a real id has no technicians yet; without one it is not open. */
export function emptyListText(city: Partial<OpenCity> | undefined): string {
  return !city?.id || Number(city.id) === 0 ? "当前城市暂未开通理疗师上线" : "暂无技师";
}

/** One entry with the project id as the route gave it; the back end decides the count. */
export function projectEntry(pid: string): ItemEntry[] {
  return [{ id: pid }];
}

export function useTechnicianPicker() {
  const pid = ref("");
  const list = ref<TechnicianRecord[]>([]);
  const name = ref("");
  const cities = ref<OpenCity[]>([]);
  const address = ref<OpenCity>();
  const showArea = ref(false);
  const lat = ref("");
  const lng = ref("");
  const pager = shallowRef<ListPager<TechnicianRecord> | null>(null);
  // A restarted list ignores the pages still on their way for the list it replaced.
  let generation = 0;

  function readPosition(): void {
    ({ lat: lat.value, lng: lng.value } = storedPosition());
  }

  async function fetchCities(): Promise<void> {
    const { data } = await api.publicApi.getOpenCity();
    cities.value = data;
    address.value = data[0];
  }

  function param(): Record<string, unknown> {
    return {
      name: name.value,
      city_id: address.value?.id,
      lat: lat.value,
      lng: lng.value,
      service_items_id: pid.value,
    };
  }

  /** Without an open city there is nothing to ask for. */
  function createPager(): ListPager<TechnicianRecord> | null {
    if (!address.value) return null;
    pager.value = new ListPager<TechnicianRecord>({ module: "project", api: "getTecList", param: param() });
    return pager.value;
  }

  async function loadPage(reset = false): Promise<void> {
    const current = pager.value;
    if (!current) return;
    if (reset) {
      generation += 1;
      list.value = [];
    }
    const asked = generation;
    const { data } = await current.load();
    if (asked !== generation || current !== pager.value) return;
    list.value.push(...data);
    readPosition();
    if (!isKnown({ lat: lat.value, lng: lng.value })) void locate();
  }

  /** A found position starts the list again from the cities; a failure has shown the permission dialog. */
  async function locate(): Promise<void> {
    const position = await locateCustomer();
    lat.value = position.lat;
    lng.value = position.lng;
    list.value = [];
    pager.value = null;
    generation += 1;
    await fetchCities();
    if (!pager.value && createPager()) await loadPage();
  }

  async function show(): Promise<void> {
    readPosition();
    await fetchCities();
    if (!pager.value && createPager()) await loadPage();
  }

  /** Search and a confirmed city: the same pager from page 1 with the current fields. */
  function restart(): void {
    if (pager.value) pager.value.init(param());
    else if (!createPager()) return;
    void loadPage(true);
  }

  function openCitySelector(): void {
    showArea.value = true;
    void fetchCities();
  }

  function confirmCity(city: OpenCity): void {
    address.value = city;
    showArea.value = false;
    restart();
  }

  return {
    pid,
    list,
    name,
    cities,
    address,
    showArea,
    lat,
    lng,
    pager,
    show,
    loadPage,
    restart,
    openCitySelector,
    confirmCity,
  };
}
