// The map provider's place services (search suggestions and reverse geocoding with nearby places).
import type { Place } from "@morvessa/contract";
import { z } from "zod";
import type { Position } from "../../shared/geo";
import { Refusal } from "../../shared/refusal";
import { SEARCH_LIMIT, type PlaceService } from "./places";

export const PLACES_UNAVAILABLE = "地点服务暂不可用,请稍后再试";
const TIMEOUT_MS = 5000;

/**
 * The narrow part of the platform's fetch that is used here, so a test can pass a plain function
 * without building a whole Response.
 */
export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<{ json(): Promise<unknown> }>;

export interface MapProviderOptions {
  key: string;
  /** e.g. "https://apis.map.qq.com" */
  baseUrl: string;
  fetch?: Fetch;
}

const location = z.object({ lat: z.number(), lng: z.number() });
const poi = z.object({ title: z.string(), address: z.string(), location });
/**
 * The literal 0 makes any other status fail the parse, so { status: 311 } is treated just like an
 * answer of the wrong shape.
 */
const suggestionAnswer = z.object({ status: z.literal(0), data: z.array(poi) });
const geocoderAnswer = z.object({
  status: z.literal(0),
  result: z.object({
    address: z.string(),
    formatted_addresses: z.object({ recommend: z.string().optional() }).optional(),
    pois: z.array(poi).optional(),
  }),
});

const toPlace = ({ title, address, location: { lat, lng } }: z.output<typeof poi>): Place => ({ name: title, address, lat, lng });

export function createMapProvider({ key, baseUrl, fetch: fetchFn = fetch }: MapProviderOptions): PlaceService {
  async function ask<S extends z.ZodType>(path: string, query: Record<string, string>, schema: S): Promise<z.output<S>> {
    // Trailing slashes go because each path brings its own, and key is spread last so that no
    // query entry can replace it.
    const url = `${baseUrl.replace(/\/+$/, "")}${path}?${new URLSearchParams({ ...query, key }).toString()}`;
    try {
      const response = await fetchFn(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      // A failed parse does not throw: it falls through to the Refusal below, where network
      // errors, timeouts and invalid JSON arrive by way of the catch.
      const parsed = schema.safeParse(await response.json());
      if (parsed.success) return parsed.data;
    } catch {
      // Answered below like a refusal of the provider.
    }
    throw new Refusal(PLACES_UNAVAILABLE);
  }
  const at = (position: Position) => `${position.lat},${position.lng}`;

  return {
    async search(keyword, near) {
      const query: Record<string, string> = { keyword, page_size: String(SEARCH_LIMIT) };
      if (near) query.location = at(near);
      const { data } = await ask("/ws/place/v1/suggestion", query, suggestionAnswer);
      return data.map(toPlace);
    },
    async nearest(position) {
      const { result } = await ask("/ws/geocoder/v1/", { location: at(position), get_poi: "1" }, geocoderAnswer);
      // An absent list and an empty one both leave first undefined.
      const [first] = result.pois ?? [];
      if (first) return toPlace(first);
      // Keeps the asked position as the coordinates, since no place supplied its own. With this
      // fallback the provider answers a place or throws, and never gives the null that
      // PlaceService allows.
      return { name: result.formatted_addresses?.recommend ?? result.address, address: result.address, ...position };
    },
  };
}
