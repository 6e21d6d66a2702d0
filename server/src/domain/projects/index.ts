export { createProjects, type Projects } from "./projects";
export type { ProjectsTables } from "./tables";
