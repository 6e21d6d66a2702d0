// The back end's place service, as the place picker asks it.
import type { Place } from "@morvessa/contract";
import { api } from "@/common/api";
import type { PickedPlace, PlaceSource } from "@/platform/location";

/**
 * Renames lat and lng to the latitude and longitude the picker works with; any other field of the
 * record is left behind.
 */
const picked = ({ name, address, lat, lng }: Place): PickedPlace => ({ name, address, latitude: lat, longitude: lng });
const quiet = { showLoad: false };

export const placeSource: PlaceSource = {
  async search(keyword, near) {
    const { data } = await api.address.searchPlaces({ keyword, lat: near.latitude, lng: near.longitude }, quiet);
    return data.map(picked);
  },
  async nearest(position) {
    const { data } = await api.address.nearestPlace({ lat: position.latitude, lng: position.longitude }, quiet);
    // When there is no nearest place, the empty answer is handed on as it is, because picked would
    // fail destructuring null.
    return data && picked(data);
  },
};
