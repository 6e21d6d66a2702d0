/** A GCJ-02 position, as the phone platform's map takes it. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** A bubble always shown above its marker: a frame picture with a round avatar inside. */
export interface MapCallout {
  frame: string;
  width: number;
  height: number;
  /** The avatar's box inside the frame, in px; no avatar: the frame alone. */
  avatar?: string;
  avatarLeft: number;
  avatarTop: number;
  avatarSize: number;
  /** Shift from its place above the marker, in px: right and down. */
  anchorX: number;
  anchorY: number;
}

export interface MapMarker extends MapPosition {
  id: number | string;
  title?: string;
  /** The marker's picture and its size in px; without one a round dot. */
  iconPath?: string;
  width?: number;
  height?: number;
  callout?: MapCallout;
}

export interface MapPolyline {
  points: MapPosition[];
  color: string;
  width: number;
}
