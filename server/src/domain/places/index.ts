export { createGazetteer, type PlaceService } from "./places";
export { createMapProvider, PLACES_UNAVAILABLE, type MapProviderOptions } from "./mapProvider";
export { chengduPlaces } from "./chengduPlaces";
