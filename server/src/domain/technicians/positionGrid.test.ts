/*
 * Compares the grid's ring search with a plain sort of all points by haversine distance. Both
 * sides order by distance and then id, so the id lists must match exactly, even though the grid
 * ranks by squared chord.
 */
import { describe, expect, it } from "vitest";
import { chordSquared, destination, haversineMeters, unitVector, type Position } from "../../shared/geo";
import { PositionGrid, type Placed } from "./positionGrid";

const CENTRE: Position = { lat: 30.6, lng: 104.06 };

/**
 * `>>> 0` keeps the state an unsigned 32-bit integer, and dividing by 2^32 gives a value from 0 up
 * to but excluding 1. The fixed seed yields the same points on every run.
 */
function seeded(seed: number) {
  let state = seed;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
}

const place = (id: number, position: Position): Placed => ({ id, ...position, vector: unitVector(position) });

/** Every point sorted by distance, ties by id: what the grid must agree with. */
const byBruteForce = (points: Placed[], centre: Position, count: number, withinM = Infinity) =>
  points
    .map((point) => ({ id: point.id, meters: haversineMeters(centre, point) }))
    .filter((point) => point.meters <= withinM)
    .sort((a, b) => a.meters - b.meters || a.id - b.id)
    .slice(0, count)
    .map((point) => point.id);

describe("PositionGrid", () => {
  const next = seeded(11);
  // A dense centre, a sparse edge and a few points far out.
  const points = [
    ...Array.from({ length: 400 }, (_, i) => place(i, destination(CENTRE, 3000 * Math.sqrt(next()), next() * 360))),
    ...Array.from({ length: 40 }, (_, i) => place(400 + i, destination(CENTRE, 5000 + 40_000 * next(), next() * 360))),
  ];
  const grid = new PositionGrid<Placed>();
  for (const point of points) grid.add(point);

  // From 900 km out, the search starts at the first ring that can touch occupied cells, skipping
  // hundreds of empty ones.
  it.each([
    ["at the centre", CENTRE, 10],
    ["at the sparse edge", destination(CENTRE, 30_000, 80), 10],
    ["far outside every point", destination(CENTRE, 900_000, 200), 5],
    ["asking for more than a few pages", destination(CENTRE, 1500, 10), 120],
  ])("finds the nearest points %s", (_name, centre, count) => {
    const found = grid.nearest(centre, unitVector(centre), count, () => true).map((near) => near.item.id);
    expect(found).toEqual(byBruteForce(points, centre, count));
  });

  it("keeps to the accepted points within the distance", () => {
    const centre = destination(CENTRE, 2000, 300);
    const even = (point: Placed) => point.id % 2 === 0;
    // 1000 exceeds the number of points, so the 6000 m limit decides where the list ends, not the
    // count.
    const found = grid.nearest(centre, unitVector(centre), 1000, even, chordSquared(6000)).map((near) => near.item.id);
    expect(found).toEqual(byBruteForce(points.filter(even), centre, 1000, 6000));
  });

  it("forgets a removed point and finds a moved one at its new place", () => {
    const small = new PositionGrid<Placed>();
    const here = place(1, CENTRE);
    small.add(here);
    small.add(place(2, destination(CENTRE, 900, 0)));
    // Removal finds the cell from the item's old position, so it takes the old object and comes
    // before the re-add. Were point 1 still at the centre, it would come before point 2, which is
    // 900 m away.
    small.remove(here);
    small.add(place(1, destination(CENTRE, 5000, 0)));
    expect(small.nearest(CENTRE, unitVector(CENTRE), 2, () => true).map((near) => near.item.id)).toEqual([2, 1]);
  });
});
