// npm test: install on first run, find Chromium and PostgreSQL, then type-check, lint, build and run every test.
import { readFileSync, rmSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium, ensureDependencies, ensurePostgres, mustRun, root, run } from "./lib/setup.mjs";

ensureDependencies();
/**
 * Handed to the tests below as CHROMIUM_PATH.
 */
const chromium = ensureChromium();
ensurePostgres();

console.log("\n▶ type-check");
mustRun("npx", ["vue-tsc", "--noEmit", "-p", "app"]);
for (const project of ["server", "e2e", "contract"]) mustRun("npx", ["tsc", "--noEmit", "-p", project]);

console.log("\n▶ lint");
mustRun("npx", ["eslint", "."]);

console.log("\n▶ build");
mustRun("npm", ["run", "build", "-w", "app"]);

console.log("\n▶ unit, back-end and browser tests");
const reportDir = join(root, ".tmp");
// Clears the whole .tmp folder, including the screenshots of the Lighthouse script, so that a
// report left by an earlier run cannot be counted as this one's.
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const report = join(reportDir, "vitest.json");
/**
 * The status is kept until the end, so that the counts are printed for failing tests too.
 */
const status = run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});

// A missing or unreadable report changes only the printed line; the exit status stays that of
// vitest.
try {
  const { numPassedTests, numFailedTests, numPendingTests } = JSON.parse(readFileSync(report, "utf8"));
  console.log(`\ntests: ${numPassedTests} passed, ${numFailedTests} failed, ${numPendingTests} skipped`);
} catch {
  console.log("\ntests: no report was written");
}
process.exit(status);
