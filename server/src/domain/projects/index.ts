export { createProjects } from "./projects";
export type { ProjectsTables } from "./tables";
