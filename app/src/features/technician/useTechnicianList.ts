// The technicians of the selected open city, page by page, located as the tab and the picker share it:
// without a position the device is asked for one while the cities load; found by then, or within a short
// wait after, page 1 goes with it; found later, after a page, it starts the list again.
import { ref, shallowRef } from "vue";
import type { TechnicianRecord } from "@morvessa/contract";
import { ListPager, type PagerParam } from "@/common/ListPager";
import { isKnown, locateCustomer, rememberPosition, storedPosition, type Position } from "@/features/location/position";
import { getLocation, type DeviceLocation } from "@/platform/location";
import type { OpenCities } from "./useOpenCities";

type TechnicianParam = PagerParam<"project", "getTecList">;

/**
 * How long after asking the device page 1 may wait for its answer: a position that comes soon after the
 * cities saves the list being asked for, shown and reordered twice.
 */
export const LOCATION_WAIT_MS = 500;

/** Settles when asking does, or after ms, whichever comes first; never fails. */
function settledOrAfter(asking: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    asking.then(done, done);
  });
}

export interface TechnicianListOptions {
  cities: Pick<OpenCities, "city" | "fetchCities">;
  /** Request fields besides the city and the position. */
  fields: () => Omit<TechnicianParam, "city_id" | "lat" | "lng">;
  /** Read the stored position again after every page, as the picker does. */
  rereadPosition?: boolean;
}

export function useTechnicianList({ cities, fields, rereadPosition = false }: TechnicianListOptions) {
  const list = ref<TechnicianRecord[]>([]);
  const moreData = shallowRef(true);
  /** The list has had its first page, or there is no open city to ask for one. */
  const settled = shallowRef(false);
  const position = shallowRef<Position>({ lat: "", lng: "" });
  let pager: ListPager<TechnicianRecord, TechnicianParam> | undefined;
  /** The location asked for on a show, until a page has gone without it. */
  let asked: Promise<DeviceLocation> | undefined;
  let found: DeviceLocation | undefined;
  /** Settles once the location asked for on a show came, or page 1 should stop waiting for it. */
  let waited: Promise<void> = Promise.resolve();

  function askEarly(): void {
    found = undefined;
    const asking = getLocation();
    asked = asking;
    // A refusal is answered after page 1, by locate().
    asking.then(
      (located) => {
        if (asked === asking) found = located;
      },
      () => undefined,
    );
    waited = settledOrAfter(asking, LOCATION_WAIT_MS);
  }

  const param = (): TechnicianParam => ({
    ...fields(),
    city_id: cities.city.value?.id,
    lat: position.value.lat,
    lng: position.value.lng,
  });

  const readStoredPosition = () => (position.value = storedPosition());

  async function loadPage(reset = false): Promise<void> {
    if (!pager) return;
    if (reset) {
      list.value = [];
      moreData.value = true;
      settled.value = false;
    }
    const page = await pager.load();
    list.value.push(...page.data);
    moreData.value = page.moreData;
    settled.value = true;
    if (rereadPosition) readStoredPosition();
    if (!isKnown(position.value)) void locate();
  }

  /** A first page when there is no list yet; without an open city there is nothing to ask for. */
  function startIfNone(): void {
    if (pager) return;
    if (!cities.city.value) {
      settled.value = true;
      return;
    }
    pager = new ListPager({ module: "project", api: "getTecList", param: param() });
    void loadPage(true);
  }

  async function locate(): Promise<void> {
    const asking = asked;
    asked = undefined;
    position.value = await locateCustomer(asking);
    list.value = [];
    settled.value = false;
    // Started again first, so that its pages still on their way are dropped.
    pager?.init();
    pager = undefined;
    await cities.fetchCities();
    startIfNone();
  }

  /** Every show: the stored position and the cities again; the list only the first time. */
  async function show(): Promise<void> {
    readStoredPosition();
    if (!pager && !isKnown(position.value)) askEarly();
    await cities.fetchCities();
    if (!pager && asked) await waited;
    if (!pager && found) {
      position.value = rememberPosition(found);
      asked = undefined;
    }
    startIfNone();
  }

  /** Search, another city or another order: page 1 with the current fields. */
  function restart(): void {
    if (!pager) return startIfNone();
    pager.init(param());
    void loadPage(true);
  }

  /** Pull-down: page 1 with the same fields; false when there is no list to refresh. */
  function refresh(): boolean {
    if (!pager) return false;
    pager.refresh();
    void loadPage(true);
    return true;
  }

  return { list, moreData, settled, position, show, loadPage, restart, refresh };
}
