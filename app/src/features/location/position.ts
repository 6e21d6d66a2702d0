// The customer's position as the technician lists share it: kept 60 seconds in the expiring storage.
import { getLocation, openAppAuthorizeSetting, type DeviceLocation } from "@/platform/location";
import { showModal } from "@/platform/feedback";
import { never } from "@/common/never";
import { getStorageSync, setStorageSync } from "@/common/storage";

export interface Position {
  lat: string;
  lng: string;
}

export const POSITION_SECONDS = 60;

const asText = (value: unknown) => (typeof value === "number" || typeof value === "string" ? String(value) : "");

/** The stored position; "" where missing or expired. */
export function storedPosition(): Position {
  return { lat: asText(getStorageSync("latitude")), lng: asText(getStorageSync("longitude")) };
}

export const isKnown = ({ lat, lng }: Position): boolean => lat !== "" && lng !== "";

/** With a known position, a technician whose service radius does not reach it cannot be chosen. */
export function outOfRange(position: Position, technician: { is_point: unknown }): boolean {
  return isKnown(position) && !Number(technician.is_point);
}

/** Stores a found position for 60 seconds and answers it. */
export function rememberPosition(located: DeviceLocation): Position {
  setStorageSync("latitude", located.latitude, POSITION_SECONDS);
  setStorageSync("longitude", located.longitude, POSITION_SECONDS);
  setStorageSync("position_city", located.city, POSITION_SECONDS);
  return { lat: String(located.latitude), lng: String(located.longitude) };
}

/**
 * Locates (or waits for a location already asked for) and stores the position for 60 seconds; on failure
 * offers the permission settings and never completes.
 */
export async function locateCustomer(asked: Promise<DeviceLocation> = getLocation()): Promise<Position> {
  let located: DeviceLocation;
  try {
    located = await asked;
  } catch {
    const { confirm } = await showModal({
      title: "获取定位失败,请检查系统权限是否打开",
      confirmText: "去查看",
      showCancel: true,
    });
    if (confirm) openAppAuthorizeSetting();
    return never();
  }
  return rememberPosition(located);
}
