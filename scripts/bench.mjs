// npm run bench: what the home tab loads before it renders, and the technician list's latency.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureDependencies, mustRun, root, run } from "./lib/setup.mjs";

const JS_BUDGET_KB = 120;

ensureDependencies();
mustRun("npm", ["run", "build", "-w", "app"]);

const dist = join(root, "app/dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8"));
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);

// The entry and everything it imports statically load before the first screen renders.
const js = new Set();
const css = new Set();
const walk = (key) => {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  for (const file of chunk.css ?? []) css.add(file);
  for (const child of chunk.imports ?? []) walk(child);
};
walk(entryKey);

const gzipKB = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0) / 1024;
const jsKB = gzipKB(js);
const cssKB = gzipKB(css);

const pages = Object.keys(manifest).filter((key) => key.startsWith("src/pages/") && key.endsWith(".vue"));
const lazyPages = pages.filter((key) => manifest[key].isDynamicEntry);

console.log(`\nHome tab before render: ${jsKB.toFixed(1)} KB gzipped JavaScript in ${js.size} files, ${cssKB.toFixed(1)} KB gzipped CSS in ${css.size} files`);
console.log(`Budget: ${JS_BUDGET_KB} KB of JavaScript — ${jsKB <= JS_BUDGET_KB ? "within" : "OVER"}`);
console.log(`Screens in chunks of their own: ${lazyPages.length} of ${pages.length} page files`);
if (jsKB > JS_BUDGET_KB) process.exitCode = 1;

console.log("\nThe hot back-end operations over 10 000 technicians, each next to its same bytes from memory and a no-op route, and a storm of orders:");
const backEnd = run(process.execPath, ["--import", "tsx", "server/src/bench/backEnd.ts"]);
if (backEnd !== 0) process.exitCode = 1;

if (run(process.execPath, ["--import", "tsx", "scripts/lighthouse.mjs"]) !== 0) process.exitCode = 1;

console.log("\nSeveral instances on one database: the booking and money promises, and throughput on PostgreSQL beside SQLite:");
if (run(process.execPath, ["--import", "tsx", "server/src/bench/scaleProof.ts"]) !== 0) process.exitCode = 1;
