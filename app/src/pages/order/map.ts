// The order map's rules: the route's record of the two people, their markers and the line between them.
import { defaultAvatar } from "@/common/filters";
import type { OrderMapRecord } from "@/common/links";
import type { MapMarker, MapPolyline, MapPosition } from "@/platform/map/types";

export const MARKER_ICON = "/static/technician/qwe.png";
export const CALLOUT_FRAME = "/static/technician/icon_location_white_bg.png";

/** What the route carries: the order list sends numbers, the order detail may send text. */
export type MapRecord = { [K in keyof OrderMapRecord]?: unknown };

/** The route's `param`; anything unreadable is an empty record. */
export function readMapRecord(param: string | undefined): MapRecord {
  try {
    const parsed: unknown = JSON.parse(param ?? "");
    return typeof parsed === "object" && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

function coordinate(value: unknown): number | undefined {
  if ((typeof value !== "number" && typeof value !== "string") || value === "") return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** The technician's position, when the record carries one. */
export function technicianPosition(record: MapRecord): MapPosition | undefined {
  const latitude = coordinate(record.technician_lat);
  const longitude = coordinate(record.technician_lng);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

function personMarker(id: number, position: MapPosition, avatar: unknown): MapMarker {
  return {
    id,
    ...position,
    iconPath: MARKER_ICON,
    width: 40,
    height: 46,
    callout: {
      frame: CALLOUT_FRAME,
      width: 40,
      height: 46,
      avatar: defaultAvatar(typeof avatar === "string" ? avatar : ""),
      avatarLeft: 5,
      avatarTop: 5,
      avatarSize: 30,
      anchorX: 0,
      anchorY: 35,
    },
  };
}

/** The customer (1) where the device is, and the technician (2) where the record puts him. */
export function orderMarkers(customer: MapPosition, record: MapRecord): MapMarker[] {
  const markers = [personMarker(1, customer, record.customer_avatar)];
  const technician = technicianPosition(record);
  if (technician) markers.push(personMarker(2, technician, record.technician_avatar));
  return markers;
}

export function orderLine(customer: MapPosition, record: MapRecord, color: string): MapPolyline[] {
  const technician = technicianPosition(record);
  return technician ? [{ points: [customer, technician], color, width: 5 }] : [];
}
