import { describe, expect, it } from "vitest";
import { boundingBox, chordSquared, destination, distanceMeters, formatDistance, haversineMeters, unitVector } from "./geo";

const chengdu = { lat: 30.6165, lng: 104.0662 };

describe("haversineMeters", () => {
  it.each([
    ["Chengdu to Chongqing", { lat: 29.563, lng: 106.5516 }, 268_000, 2_000],
    ["one degree of latitude", { lat: 31.6165, lng: 104.0662 }, 111_195, 1],
    ["the same point", chengdu, 0, 0],
  ])("measures %s", (_name, to, meters, tolerance) => {
    expect(Math.abs(haversineMeters(chengdu, to) - meters)).toBeLessThanOrEqual(tolerance);
  });

  it("is symmetric", () => {
    const other = { lat: 30.7, lng: 104.1 };
    expect(haversineMeters(chengdu, other)).toBeCloseTo(haversineMeters(other, chengdu), 6);
  });

  it.each([0, 90, 180, 270, 33])("measures back the distance of a point placed on bearing %i", (bearing) => {
    expect(haversineMeters(chengdu, destination(chengdu, 4321, bearing))).toBeCloseTo(4321, 6);
  });

  it("rounds to whole metres", () => {
    expect(distanceMeters(chengdu, destination(chengdu, 1234.4, 45))).toBe(1234);
  });
});

describe("chordSquared", () => {
  const squaredApart = (a: [number, number, number], b: [number, number, number]) =>
    (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2;

  it.each([1, 850, 12_345, 50_000, 900_000])("matches the unit vectors of two points %i m apart", (meters) => {
    const other = destination(chengdu, meters, 123);
    const apart = squaredApart(unitVector(chengdu), unitVector(other));
    expect(apart / chordSquared(haversineMeters(chengdu, other))).toBeCloseTo(1, 6);
  });

  it("orders as the distance does", () => {
    const distances = [0, 0.5, 1, 999, 1000, 1001, 49_999, 50_000];
    const chords = distances.map(chordSquared);
    expect([...chords].sort((a, b) => a - b)).toEqual(chords);
    expect(new Set(chords).size).toBe(chords.length);
  });
});

describe("boundingBox", () => {
  it.each([
    ["Chengdu", chengdu, 50_000],
    ["a small radius", chengdu, 300],
    ["the far north", { lat: 69.6, lng: 18.9 }, 50_000],
  ])("holds every point of the circle around %s and little more", (_name, centre, radius) => {
    const box = boundingBox(centre, radius);
    for (let bearing = 0; bearing < 360; bearing += 5) {
      const edge = destination(centre, radius * 0.9999, bearing);
      expect(edge.lat).toBeGreaterThanOrEqual(box.minLat);
      expect(edge.lat).toBeLessThanOrEqual(box.maxLat);
      expect(edge.lng).toBeGreaterThanOrEqual(box.minLng);
      expect(edge.lng).toBeLessThanOrEqual(box.maxLng);
    }
    const beyond = [0, 90, 180, 270].map((bearing) => destination(centre, radius * 1.01, bearing));
    expect(beyond[0].lat).toBeGreaterThan(box.maxLat);
    expect(beyond[1].lng).toBeGreaterThan(box.maxLng);
    expect(beyond[2].lat).toBeLessThan(box.minLat);
    expect(beyond[3].lng).toBeLessThan(box.minLng);
  });

  it("spans every longitude when the circle reaches a pole or the 180th meridian", () => {
    expect(boundingBox({ lat: 89.9, lng: 10 }, 50_000)).toMatchObject({ maxLat: 90, minLng: -180, maxLng: 180 });
    expect(boundingBox({ lat: 10, lng: 179.9 }, 50_000)).toMatchObject({ minLng: -180, maxLng: 180 });
  });
});

describe("formatDistance", () => {
  it.each([
    [0, "0m"],
    [850, "850m"],
    [999.4, "999m"],
    [999.6, "1.0km"],
    [1000, "1.0km"],
    [1234, "1.2km"],
    [1250, "1.3km"],
    [49_960, "50.0km"],
  ])("shows %d metres as %s", (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});
