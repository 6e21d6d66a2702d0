import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, tempDir } from "../test/testApp";
import { routeChunks, type Manifest } from "./routePreloads";

// As the app's build writes it: the home tab is in the entry, the other screens are chunks of their own
// that share a vendor chunk, and the technician tab shares one with the entry too.
const manifest: Manifest = {
  "src/main.ts": { file: "assets/index-e1.js", isEntry: true, imports: ["_vue-v1.js"] },
  "_vue-v1.js": { file: "assets/vue-v1.js" },
  "_list-l1.js": { file: "assets/list-l1.js", imports: ["_vue-v1.js"] },
  "_card-c1.js": { file: "assets/card-c1.js", imports: ["_list-l1.js"] },
  "src/pages/technician/technician.vue": { file: "assets/technician-t1.js", isDynamicEntry: true, imports: ["_card-c1.js", "_vue-v1.js"] },
  "src/pages/order/order.vue": { file: "assets/order-o1.js", isDynamicEntry: true, imports: ["_list-l1.js"] },
  "src/pages/index/index.vue": { file: "assets/index-e1.js" },
  "src/components/empty.vue": { file: "assets/empty-x1.js", isDynamicEntry: true },
};

describe("routeChunks", () => {
  it.each([
    { path: "/pages/technician/technician", chunks: ["assets/technician-t1.js", "assets/card-c1.js", "assets/list-l1.js"] },
    { path: "/pages/order/order", chunks: ["assets/order-o1.js", "assets/list-l1.js"] },
    { what: "the home tab, in the entry", path: "/pages/index/index", chunks: [] },
    { what: "an unknown route", path: "/pages/nothing/here", chunks: [] },
    { what: "a file that is no screen", path: "/components/empty", chunks: [] },
    { what: "an inherited name", path: "/__proto__", chunks: [] },
  ])("$path gets its own chunks, never the entry's", ({ path, chunks }) => {
    expect(routeChunks(manifest, path)).toEqual(chunks);
  });
});

function builtApp(withManifest: boolean): string {
  const appDir = tempDir();
  mkdirSync(join(appDir, ".vite"));
  writeFileSync(
    join(appDir, "index.html"),
    '<!doctype html><html><head><script type="module" crossorigin src="/assets/index-e1.js"></script></head><body></body></html>',
  );
  if (withManifest) writeFileSync(join(appDir, ".vite", "manifest.json"), JSON.stringify(manifest));
  return appDir;
}

const preloads = (html: string) => [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((match) => match[1]);

describe("index.html for a screen's address", () => {
  it("carries modulepreload links for the screen's chunks in its head, whatever the query", async () => {
    const t = await build({ appDir: builtApp(true) });
    const response = await t.app.inject({ method: "GET", url: "/pages/order/order?status=2" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(preloads(response.body)).toEqual(["/assets/order-o1.js", "/assets/list-l1.js"]);
    expect(response.body.indexOf("modulepreload")).toBeLessThan(response.body.indexOf("</head>"));
  });

  it.each(["/pages/nothing/here", "/"])("%s gets only the entry", async (url) => {
    const t = await build({ appDir: builtApp(true) });
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(preloads(response.body)).toEqual([]);
    expect(response.body).toContain('src="/assets/index-e1.js"');
  });

  it("is still served without a manifest", async () => {
    const t = await build({ appDir: builtApp(false) });
    const response = await t.app.inject({ method: "GET", url: "/pages/order/order" });
    expect(response.statusCode).toBe(200);
    expect(preloads(response.body)).toEqual([]);
  });
});
