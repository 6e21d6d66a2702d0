// The place picker's state: a centre the customer pans, the place named there, and a search by name.
import { shallowRef } from "vue";
import type { MapPosition } from "../map/types";

/** A named place with its address text, GCJ-02. */
export interface PickedPlace extends MapPosition {
  name: string;
  address: string;
}

/** Where the picker finds places: the app hands it the place service. */
export interface PlaceSource {
  search(keyword: string, near: MapPosition): Promise<PickedPlace[]>;
  nearest(position: MapPosition): Promise<PickedPlace | null>;
}

const samePosition = (a: MapPosition, b: MapPosition) =>
  Math.abs(a.latitude - b.latitude) < 1e-6 && Math.abs(a.longitude - b.longitude) < 1e-6;

export function usePlacePicker(source: PlaceSource, start: MapPosition) {
  const center = shallowRef<MapPosition>(start);
  const chosen = shallowRef<PickedPlace | null>(null);
  const results = shallowRef<PickedPlace[]>([]);
  const keyword = shallowRef("");
  /** The last search found nothing. */
  const noMatch = shallowRef(false);
  // Only the latest question's answer counts; an earlier one arriving late is dropped.
  let asked = 0;

  async function nameCenter(): Promise<void> {
    const question = ++asked;
    const place = await source.nearest(center.value);
    if (question === asked) chosen.value = place;
  }

  /** The map came to rest: a pan by hand names the new centre; the pan to a picked place keeps it. */
  async function moved(position: MapPosition): Promise<void> {
    center.value = position;
    if (chosen.value && samePosition(chosen.value, position)) return;
    results.value = [];
    noMatch.value = false;
    await nameCenter();
  }

  async function search(): Promise<void> {
    const text = keyword.value.trim();
    const question = ++asked;
    if (text === "") {
      results.value = [];
      noMatch.value = false;
      return;
    }
    const found = await source.search(text, center.value);
    if (question !== asked) return;
    results.value = found;
    noMatch.value = found.length === 0;
  }

  /** A found place becomes the choice; the view then pans there. */
  function pick(place: PickedPlace): void {
    asked += 1;
    chosen.value = place;
    center.value = { latitude: place.latitude, longitude: place.longitude };
  }

  return { center, chosen, results, keyword, noMatch, start: nameCenter, moved, search, pick };
}
