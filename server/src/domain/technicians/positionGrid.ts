import { chordSquared, EARTH_RADIUS_M, type Position } from "../../shared/geo";

/** Degrees of latitude and of longitude per cell: about a kilometre. */
const CELL_DEGREES = 0.01;
const ROWS = Math.ceil(180 / CELL_DEGREES) + 2;

export interface Placed {
  id: number;
  lat: number;
  lng: number;
  /** The position on the unit sphere. */
  vector: readonly [number, number, number];
}

export interface Near<T> {
  item: T;
  /** Squared chord to the centre: grows with the distance. */
  chord: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const cellOf = (degrees: number) => Math.floor(degrees / CELL_DEGREES);
const keyOf = (row: number, column: number) => column * ROWS + row;

export function chordBetween(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const x = a[0] - b[0];
  const y = a[1] - b[1];
  const z = a[2] - b[2];
  return x * x + y * y + z * z;
}

/**
 * The shortest distance from the centre to any point outside the box of cells (rows south..north, columns
 * west..east, the last ones excluded): across a parallel along the meridian, across a meridian by the
 * distance to its great circle.
 */
function metersOutside(centre: Position, south: number, north: number, west: number, east: number): number {
  return Math.min(
    metersAlong(north * CELL_DEGREES - centre.lat),
    metersAlong(centre.lat - south * CELL_DEGREES),
    metersAcross(centre.lat, east * CELL_DEGREES - centre.lng),
    metersAcross(centre.lat, centre.lng - west * CELL_DEGREES),
  );
}

/** Along a meridian, by degrees of latitude. */
function metersAlong(degrees: number): number {
  return EARTH_RADIUS_M * toRadians(degrees);
}

/** From a point at `lat` to the great circle of a meridian `degrees` of longitude away. */
function metersAcross(lat: number, degrees: number): number {
  return degrees >= 90 ? Infinity : EARTH_RADIUS_M * Math.asin(Math.cos(toRadians(lat)) * Math.sin(toRadians(degrees)));
}

/**
 * A cell's items, and their positions on the sphere side by side (x, y, z of each in turn): a search reads
 * the positions of the cell at one go and only the items that come near.
 */
interface Cell<T> {
  items: T[];
  vectors: number[];
}

interface Search<T> {
  vector: readonly [number, number, number];
  count: number;
  accept: ((item: T) => boolean) | undefined;
  found: Near<T>[];
  /** Squared chord beyond which nothing can be among the found. */
  limit: number;
}

/** Positions in cells of a latitude/longitude grid, searched nearest first in rings around the centre's cell. */
export class PositionGrid<T extends Placed> {
  private readonly cells = new Map<number, Cell<T>>();
  // The occupied rows and columns; they only grow, which keeps them true.
  private minRow = Infinity;
  private maxRow = -Infinity;
  private minColumn = Infinity;
  private maxColumn = -Infinity;

  add(item: T): void {
    const row = cellOf(item.lat);
    const column = cellOf(item.lng);
    const key = keyOf(row, column);
    let cell = this.cells.get(key);
    if (!cell) this.cells.set(key, (cell = { items: [], vectors: [] }));
    cell.items.push(item);
    cell.vectors.push(...item.vector);
    this.minRow = Math.min(this.minRow, row);
    this.maxRow = Math.max(this.maxRow, row);
    this.minColumn = Math.min(this.minColumn, column);
    this.maxColumn = Math.max(this.maxColumn, column);
  }

  /** Takes out the item placed at its position. */
  remove(item: Placed): void {
    const key = keyOf(cellOf(item.lat), cellOf(item.lng));
    const cell = this.cells.get(key);
    if (!cell) return;
    const rest = cell.items.filter((other) => other.id !== item.id);
    if (rest.length > 0) this.cells.set(key, { items: rest, vectors: rest.flatMap((other) => other.vector) });
    else this.cells.delete(key);
  }

  /** Adds the cell's items that come nearer than the search's limit to what it found. */
  private visit(search: Search<T>, cellRow: number, cellColumn: number): void {
    const cell = this.cells.get(keyOf(cellRow, cellColumn));
    if (!cell) return;
    const { items, vectors } = cell;
    const { found, count, accept } = search;
    const cx = search.vector[0];
    const cy = search.vector[1];
    const cz = search.vector[2];
    for (let i = 0; i < items.length; i++) {
      const dx = cx - vectors[3 * i];
      const dy = cy - vectors[3 * i + 1];
      const dz = cz - vectors[3 * i + 2];
      const chord = dx * dx + dy * dy + dz * dz;
      if (chord > search.limit) continue;
      const item = items[i];
      if (accept && !accept(item)) continue;
      let at = found.length;
      while (at > 0 && (found[at - 1].chord > chord || (found[at - 1].chord === chord && found[at - 1].item.id > item.id))) at--;
      if (at >= count) continue;
      found.splice(at, 0, { item, chord });
      if (found.length > count) found.pop();
      if (found.length === count) search.limit = found[count - 1].chord;
    }
  }

  /**
   * The `count` items nearest the centre within `maxChord` (only those `accept` takes, when given), nearest
   * first, ties by id. Ring after ring, until the count-th found lies nearer than anything outside the
   * rings searched.
   */
  nearest(centre: Position, vector: readonly [number, number, number], count: number, accept?: (item: T) => boolean, maxChord = Infinity): Near<T>[] {
    // The nearest so far, nearest first, at most `count` of them.
    const found: Near<T>[] = [];
    if (count <= 0 || this.cells.size === 0) return found;
    const search: Search<T> = { vector, count, accept, found, limit: maxChord };
    const row = cellOf(centre.lat);
    const column = cellOf(centre.lng);
    // Rings short of the occupied cells are empty.
    const first = Math.max(0, row - this.maxRow, this.minRow - row, column - this.maxColumn, this.minColumn - column);
    for (let ring = first; ; ring++) {
      const top = Math.min(row + ring, this.maxRow);
      const bottom = Math.max(row - ring, this.minRow);
      const left = Math.max(column - ring, this.minColumn);
      const right = Math.min(column + ring, this.maxColumn);
      for (let cellRow = bottom; cellRow <= top; cellRow++) {
        const edgeRow = cellRow === row - ring || cellRow === row + ring;
        if (edgeRow) {
          for (let cellColumn = left; cellColumn <= right; cellColumn++) this.visit(search, cellRow, cellColumn);
        } else {
          if (column - ring >= this.minColumn) this.visit(search, cellRow, column - ring);
          if (ring > 0 && column + ring <= this.maxColumn) this.visit(search, cellRow, column + ring);
        }
      }
      const covered =
        row - ring <= this.minRow && row + ring >= this.maxRow && column - ring <= this.minColumn && column + ring >= this.maxColumn;
      if (covered) break;
      const outside = chordSquared(metersOutside(centre, row - ring, row + ring + 1, column - ring, column + ring + 1));
      if (outside > search.limit) break;
    }
    return found;
  }
}
