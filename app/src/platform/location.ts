// The device's position in GCJ-02 (the browser gives WGS-84), the city by reverse geocoding when a
// geocoder is configured, the place picker on a map, and the explanation of how to allow location.
import gcoord from "gcoord";
import { createApp } from "vue";
import { config } from "@/config";
import locationPermissionSheet from "./locationPermissionSheet.vue";
import type { PlaceSource } from "./placePicker/placePicker";
import { openSheet } from "./sheet";

export type { PickedPlace, PlaceSource } from "./placePicker/placePicker";

export interface DeviceLocation {
  latitude: number;
  longitude: number;
  /** "" when no geocoder is configured or it did not answer. */
  city: string;
}

/** A failed location, worded as the phone platform words it ("getLocation:fail auth deny"). */
export interface LocationError {
  errMsg: string;
}

const TIMEOUT_MS = 10000;

const failureTexts: Record<number, string> = { 1: "auth deny", 2: "position unavailable", 3: "timeout" };

function devicePosition(): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject({ errMsg: "getLocation:fail unsupported" } satisfies LocationError);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve(coords),
      ({ code }) => reject({ errMsg: `getLocation:fail ${failureTexts[code] ?? "unknown"}` } satisfies LocationError),
      { timeout: TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/** The city of a GCJ-02 position from the map provider's reverse geocoder; "" on any failure. */
export async function reverseGeocodeCity(latitude: number, longitude: number): Promise<string> {
  const geocoder = config.GEOCODER_URL;
  if (!geocoder) return "";
  const query = new URLSearchParams({ location: `${latitude},${longitude}`, key: config.MAP_KEY });
  try {
    const response = await fetch(`${geocoder}?${query.toString()}`, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = (await response.json()) as { result?: { ad_info?: { city?: unknown } } } | null;
    const city = body?.result?.ad_info?.city;
    return typeof city === "string" ? city : "";
  } catch {
    return "";
  }
}

export async function getLocation(): Promise<DeviceLocation> {
  const coords = await devicePosition();
  const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude, city: await reverseGeocodeCity(latitude, longitude) };
}

/**
 * A browser has no settings page of the app: a sheet tells how to allow location for this site, once
 * no other pop-up or dialog is on show.
 */
export function openAppAuthorizeSetting(): void {
  void openSheet(locationPermissionSheet);
}

/** The place the customer confirmed, GCJ-02, as the phone platform's place picker answers. */
export interface ChosenLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Opens the place picker over the app, centred on the position; resolves with the confirmed place, or
 * fails with "chooseLocation:fail cancel". The map is loaded only now, so it weighs on no other screen.
 */
export async function chooseLocation(options: {
  latitude: number;
  longitude: number;
  places: PlaceSource;
}): Promise<ChosenLocation> {
  const { default: placePicker } = await import("./placePicker/placePicker.vue");
  return new Promise((resolve, reject) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const done = (place: ChosenLocation | null) => {
      window.removeEventListener("popstate", cancel);
      app.unmount();
      host.remove();
      if (place) resolve({ name: place.name, address: place.address, latitude: place.latitude, longitude: place.longitude });
      else reject({ errMsg: "chooseLocation:fail cancel" } satisfies LocationError);
    };
    // The browser's back leaves the screen under the picker: the picker goes with it, as a cancel.
    const cancel = () => done(null);
    const app = createApp(placePicker, {
      source: options.places,
      start: { latitude: options.latitude, longitude: options.longitude },
      onDone: done,
    });
    window.addEventListener("popstate", cancel);
    app.mount(host);
  });
}
