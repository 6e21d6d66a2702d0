/*
 * Checks both implementations of PlaceService: the in-memory gazetteer against the real Chengdu
 * list, and the map provider against canned answers, so no network is needed. The provider tests
 * inject a fetch that records the URLs asked for, which lets them check the request as well as the
 * mapped result.
 */
import { describe, expect, it } from "vitest";
import { haversineMeters } from "../../shared/geo";
import { chengduPlaces } from "./chengduPlaces";
import { createMapProvider, PLACES_UNAVAILABLE, type Fetch } from "./mapProvider";
import { createGazetteer } from "./places";

describe("the Chengdu gazetteer", () => {
  it("holds distinct named places in Chengdu, each with its district", () => {
    expect(chengduPlaces.length).toBeGreaterThanOrEqual(60);
    // A Set drops repeats, so the sizes agree only when no name occurs twice.
    expect(new Set(chengduPlaces.map((place) => place.name)).size).toBe(chengduPlaces.length);
    for (const place of chengduPlaces) {
      // At least one character must stand between 成都市 and the next 区 or 市, so the city alone does
      // not pass as a district.
      expect(place.address).toMatch(/^四川省成都市\S+?(区|市)/);
      // Within 60 km of a point in the city, which catches swapped or mistyped coordinates.
      expect(haversineMeters({ lat: 30.66, lng: 104.07 }, place)).toBeLessThan(60_000);
    }
  });

  it.each(["天府广场", "春熙路", "太古里", "宽窄巷子", "锦里", "武侯祠", "杜甫草堂", "熊猫基地", "双流机场", "高新区天府软件园"])(
    "finds %s by its name",
    async (name) => {
      // Without a position the matches keep the list's order, so this is the first listed place
      // whose name holds the keyword.
      const [found] = await createGazetteer(chengduPlaces).search(name);
      expect(found.name).toContain(name);
    },
  );
});

/**
 * Gives the same answer to every URL and ignores the abort signal; pass an array as seen to read
 * the URLs afterwards.
 */
const stubFetch = (answer: unknown, seen: string[] = []): Fetch => (url) => {
  seen.push(url);
  return Promise.resolve({ json: () => Promise.resolve(answer) });
};

describe("the map provider's place services", () => {
  const poi = { title: "春熙路", address: "四川省成都市锦江区", location: { lat: 30.654, lng: 104.081 } };

  it("searches by keyword near the position with the key", async () => {
    const seen: string[] = [];
    // The base URL ends in a slash on purpose: the pathname expected below has to come out with a
    // single one.
    const provider = createMapProvider({ key: "K", baseUrl: "https://maps.test/", fetch: stubFetch({ status: 0, data: [poi] }, seen) });
    expect(await provider.search("春熙", { lat: 30.6, lng: 104.1 })).toEqual([
      { name: "春熙路", address: "四川省成都市锦江区", lat: 30.654, lng: 104.081 },
    ]);
    const url = new URL(seen[0]);
    expect(url.origin + url.pathname).toBe("https://maps.test/ws/place/v1/suggestion");
    // toMatchObject leaves room for page_size, which is sent too but not checked here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ keyword: "春熙", location: "30.6,104.1", key: "K" });
  });

  it("names the nearest place from the reverse geocoder, or the address itself without places", async () => {
    const withPoi = createMapProvider({ key: "K", baseUrl: "https://maps.test", fetch: stubFetch({ status: 0, result: { address: "x", pois: [poi] } }) });
    expect(await withPoi.nearest({ lat: 30.65, lng: 104.08 })).toEqual(expect.objectContaining({ name: "春熙路" }));
    const bare = createMapProvider({
      key: "K",
      baseUrl: "https://maps.test",
      fetch: stubFetch({ status: 0, result: { address: "四川省成都市锦江区红星路", formatted_addresses: { recommend: "红星路" } } }),
    });
    expect(await bare.nearest({ lat: 30.65, lng: 104.08 })).toEqual({ name: "红星路", address: "四川省成都市锦江区红星路", lat: 30.65, lng: 104.08 });
  });

  // The first two cases fail the schema and the third rejects inside the exchange; both routes
  // must end in the same Refusal.
  it.each([
    ["a refusal of the provider", stubFetch({ status: 311, message: "key格式错误" })],
    ["an answer of another shape", stubFetch({ status: 0, data: [{ title: 1 }] })],
    ["a failed exchange", (() => Promise.reject(new Error("offline"))) as Fetch],
  ])("answers %s with a refusal of its own", async (_case, fetch) => {
    const provider = createMapProvider({ key: "K", baseUrl: "https://maps.test", fetch });
    await expect(provider.search("春熙")).rejects.toThrow(PLACES_UNAVAILABLE);
  });
});
