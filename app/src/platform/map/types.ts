/** A GCJ-02 position, as the phone platform's map takes it. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPosition {
  id: number;
  title?: string;
}
