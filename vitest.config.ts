/*
 * Splits the tests into projects, each with its own root and environment. The server's test files
 * can run twice: the plain server project leaves MORVESSA_TEST_DATABASE unset here, while the
 * PostgreSQL one sets it to "postgres", which the test helpers read to choose the database. That
 * second project exists only when postgresBinDir returns a truthy value; otherwise an empty list
 * is spread in its place.
 */
import { defineConfig } from "vitest/config";
import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { postgresBinDir } from "./scripts/lib/postgres.mjs";

/**
 * Resolved from this config's own URL, so the alias does not depend on the directory the tests are
 * started from.
 */
const appSrc = fileURLToPath(new URL("./app/src", import.meta.url));
const appTest = fileURLToPath(new URL("./app/test", import.meta.url));

/**
 * Relative to each project's root, ./server, and shared so that both databases face the same
 * tests.
 */
const serverTests = ["src/**/*.test.ts"];
// Password hashing and request bursts share the machine with the same tests on the other database.
const serverTestTimeout = 20_000;

// The back-end tests again on a throwaway PostgreSQL, where one is installed.
const onPostgres = postgresBinDir()
  ? [
      {
        test: {
          name: "server-postgres",
          root: "./server",
          environment: "node",
          include: serverTests,
          testTimeout: serverTestTimeout,
          env: { MORVESSA_TEST_DATABASE: "postgres" },
          globalSetup: ["src/test/postgresSetup.ts"],
        },
      },
    ]
  : [];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { "@": appSrc, "@test": appTest } },
        test: {
          name: "app",
          root: "./app",
          environment: "happy-dom",
          include: ["src/**/*.test.ts"],
          restoreMocks: true,
          server: { deps: { inline: ["vant"] } },
        },
      },
      {
        test: { name: "server", root: "./server", environment: "node", include: serverTests, testTimeout: serverTestTimeout },
      },
      ...onPostgres,
      {
        test: { name: "contract", root: "./contract", environment: "node", include: ["src/**/*.test.ts"] },
      },
      {
        test: {
          name: "e2e",
          root: "./e2e",
          environment: "node",
          include: ["**/*.test.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
