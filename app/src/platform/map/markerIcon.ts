// Marker pictures and their callouts as Leaflet icons, built from elements so no picture address is
// ever parsed as markup.
import L from "leaflet";
import type { MapCallout, MapMarker } from "./types";

const DOT_PX = 14;

/**
 * Centres the callout over the picture, then shifts it by the anchors. With a picture 32 wide, a
 * callout 120 wide and anchorX 0, left is (32 - 120) / 2 = -44px. A larger anchorY lowers the box.
 */
function calloutElement(callout: MapCallout, iconWidth: number, onTap: () => void): HTMLElement {
  const box = document.createElement("div");
  box.className = "map-view__callout";
  Object.assign(box.style, {
    width: `${callout.width}px`,
    height: `${callout.height}px`,
    left: `${(iconWidth - callout.width) / 2 + callout.anchorX}px`,
    bottom: `calc(100% - ${callout.anchorY}px)`,
    backgroundImage: `url("${encodeURI(callout.frame)}")`,
  });
  if (callout.avatar) {
    const avatar = document.createElement("img");
    avatar.className = "map-view__avatar";
    avatar.src = callout.avatar;
    avatar.alt = "";
    Object.assign(avatar.style, {
      left: `${callout.avatarLeft}px`,
      top: `${callout.avatarTop}px`,
      width: `${callout.avatarSize}px`,
      height: `${callout.avatarSize}px`,
    });
    box.append(avatar);
  }
  // Stopping the event keeps a tap on the callout from also reaching click handlers on the
  // elements around it.
  box.addEventListener("click", (event) => {
    event.stopPropagation();
    onTap();
  });
  return box;
}

/** The marker's picture anchored at its bottom centre, with its callout above it; else a round dot. */
export function markerIcon(marker: MapMarker, onCalloutTap: () => void): L.DivIcon {
  // Returns before the callout is considered, so a marker without a picture shows none. With no
  // anchor given, Leaflet centres the dot on the position.
  if (!marker.iconPath) {
    return L.divIcon({ className: "map-view__marker", iconSize: [DOT_PX, DOT_PX], html: "" });
  }
  const width = marker.width ?? 32;
  const height = marker.height ?? 32;
  const html = document.createElement("div");
  const picture = document.createElement("img");
  picture.src = marker.iconPath;
  picture.alt = marker.title ?? "";
  picture.width = width;
  picture.height = height;
  html.append(picture);
  if (marker.callout) html.append(calloutElement(marker.callout, width, onCalloutTap));
  // The anchor is measured from the picture's top left: at the default 32 by 32 it is [16, 32], so
  // the bottom centre marks the position.
  return L.divIcon({ className: "map-view__picture", iconSize: [width, height], iconAnchor: [width / 2, height], html });
}

export function selfIcon(): L.DivIcon {
  return L.divIcon({ className: "map-view__self", iconSize: [DOT_PX, DOT_PX], html: "" });
}
