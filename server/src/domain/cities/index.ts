export { createCities, CITY_HEADING, type Cities } from "./cities";
export type { CitiesTables } from "./tables";
