// The technician map's rules: each technician of the list as a marker with its avatar callout, and the
// marker a tap names.
import type { TechnicianRecord } from "@morvessa/contract";
import type { MapMarker } from "@/platform/map/types";

export const MARKER_ICON = "/static/technician/qwe.png";
export const CALLOUT_FRAME = "/static/technician/icon_location_white_bg.png";

export type TechnicianMarker = MapMarker & { record: TechnicianRecord };

export function technicianMarker(record: TechnicianRecord): TechnicianMarker {
  return {
    record,
    id: record.id,
    title: record.name,
    iconPath: MARKER_ICON,
    width: 48,
    height: 57,
    latitude: Number(record.lat),
    longitude: Number(record.lng),
    callout: {
      frame: CALLOUT_FRAME,
      width: 48,
      height: 57,
      avatar: record.avatar || undefined,
      avatarLeft: 9,
      avatarTop: 10.5,
      avatarSize: 30,
      anchorX: 0,
      anchorY: 0,
    },
  };
}

/** Ids arrive as text or number; a tap on either names the same technician. */
export function tappedMarker(markers: TechnicianMarker[], id: MapMarker["id"]): TechnicianMarker | undefined {
  return markers.find((marker) => String(marker.id) === String(id));
}
