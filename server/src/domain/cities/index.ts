export { createCities } from "./cities";
export type { CitiesTables } from "./tables";
