// The open cities of the technician lists; the first one is selected whenever they arrive.
import { shallowRef } from "vue";
import type { OpenCity } from "@morvessa/contract";
import { api } from "@/common/api";

export function useOpenCities() {
  const cities = shallowRef<OpenCity[]>([]);
  const city = shallowRef<OpenCity>();
  const arrived = shallowRef(false);

  async function fetchCities(): Promise<void> {
    const { data } = await api.publicApi.getOpenCity();
    cities.value = data;
    city.value = data[0];
    arrived.value = true;
  }

  return { cities, city, arrived, fetchCities };
}

export type OpenCities = ReturnType<typeof useOpenCities>;
