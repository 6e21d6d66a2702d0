import type { TestProject } from "vitest/node";
import { freePort } from "../../../scripts/lib/setup.mjs";
import { startPostgres } from "../../../scripts/lib/postgres.mjs";
import { createTemplates } from "./postgresDatabases";
import { START } from "./testApp";

/** Starts a throwaway PostgreSQL for the back-end tests run on it, with the templates their databases copy. */
export default async function setup(project: TestProject) {
  const server = startPostgres({ port: await freePort() });
  try {
    await createTemplates(server.url, START);
  } catch (error) {
    server.stop();
    throw error;
  }
  project.provide("postgresUrl", server.url);
  return () => server.stop();
}
