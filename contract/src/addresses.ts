// The customer's service addresses, and the place service the place picker searches.
import type { Flag, WireId } from "./types";

/** An address as the back end answers it. */
export interface AddressRecord {
  id: number;
  /** The contact person. */
  name: string;
  /** The contact phone, 11 digits. */
  mobile: string;
  /** The picked place's address text. */
  address: string;
  /** GCJ-02. */
  lat: number;
  lng: number;
  /** Building, floor, room, as typed. */
  detail: string;
  is_default: Flag;
}

/** The form as sent: without `id` it adds an address, with one it edits that address. */
export interface EditAddressRequest {
  id?: WireId;
  name: string;
  mobile: string;
  address: string;
  lat: number | string;
  lng: number | string;
  detail: string;
  is_default: Flag;
}

/** A named place with its address text, GCJ-02. */
export interface Place {
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** Places whose name holds the keyword, nearest to the position first when one is given. */
export interface PlaceSearchRequest {
  keyword: string;
  lat?: number | string;
  lng?: number | string;
}

export interface PlacePositionRequest {
  lat: number | string;
  lng: number | string;
}
