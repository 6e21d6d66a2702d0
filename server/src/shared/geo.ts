/** Distances on the earth's surface; GCJ-02 positions are close enough to WGS-84 for them. */

export const EARTH_RADIUS_M = 6_371_000;

export interface Position {
  lat: number;
  lng: number;
}

export interface BoundingBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** Great-circle distance in metres. */
export function haversineMeters(from: Position, to: Position): number {
  const dLat = toRadians(to.lat - from.lat);
  const dLng = toRadians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(from.lat)) * Math.cos(toRadians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The point reached from start after metres along a bearing in degrees from north. */
export function destination(start: Position, meters: number, bearing: number): Position {
  const angular = meters / EARTH_RADIUS_M;
  const lat1 = toRadians(start.lat);
  const theta = toRadians(bearing);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(theta));
  const lng2 =
    toRadians(start.lng) +
    Math.atan2(Math.sin(theta) * Math.sin(angular) * Math.cos(lat1), Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2));
  return { lat: toDegrees(lat2), lng: toDegrees(lng2) };
}

/** Where the position lies on the unit sphere. */
export function unitVector(position: Position): [number, number, number] {
  const lat = toRadians(position.lat);
  const lng = toRadians(position.lng);
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

/**
 * The squared straight-line distance through the unit sphere between two points this far apart on the
 * surface. It grows with the distance, so comparing these orders by distance with arithmetic alone.
 */
export function chordSquared(meters: number): number {
  return (2 * Math.sin(Math.min(meters / EARTH_RADIUS_M, Math.PI) / 2)) ** 2;
}

/** Whole metres, as distances are shown and compared with service radii. */
export function distanceMeters(from: Position, to: Position): number {
  return Math.round(haversineMeters(from, to));
}

/**
 * The smallest latitude/longitude box holding every point within radius of the centre. Near a pole or the
 * 180th meridian the box spans every longitude rather than wrapping.
 */
export function boundingBox(centre: Position, radiusM: number): BoundingBox {
  const angular = radiusM / EARTH_RADIUS_M;
  const minLat = centre.lat - toDegrees(angular);
  const maxLat = centre.lat + toDegrees(angular);
  if (minLat <= -90 || maxLat >= 90) {
    return { minLat: Math.max(minLat, -90), maxLat: Math.min(maxLat, 90), minLng: -180, maxLng: 180 };
  }
  // Widest point of the circle in longitude, at the latitude where its edge is tangent to a meridian.
  const dLng = toDegrees(Math.asin(Math.sin(angular) / Math.cos(toRadians(centre.lat))));
  const minLng = centre.lng - dLng;
  const maxLng = centre.lng + dLng;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}

/** "850m" under a kilometre, "1.2km" from there on. */
export function formatDistance(meters: number): string {
  const whole = Math.round(meters);
  if (whole < 1000) return `${whole}m`;
  return `${(whole / 1000).toFixed(1)}km`;
}
