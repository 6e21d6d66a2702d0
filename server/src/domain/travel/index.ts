export { createDemoTravel, stepToward, type DemoTravel } from "./travel";
