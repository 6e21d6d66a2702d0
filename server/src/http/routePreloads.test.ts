/*
 * Checks which built files a screen's address should preload, first by calling routeFiles on a
 * small manifest, then by reading the links in the HTML that the app serves. The manifest is
 * shaped so that chunks are shared between screens and with the entry, which exercises both
 * following imports and leaving out what the entry already loads. For the served page it is
 * written to a temporary app directory next to an index.html, and one case leaves it out.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, tempDir } from "../test/testApp";
import { routeFiles, type Manifest } from "./routePreloads";

// As the app's build writes it: every screen is a chunk of its own; they share a vendor chunk, and the
// technician tab shares one with the entry too.
const manifest: Manifest = {
  "src/main.ts": { file: "assets/index-e1.js", isEntry: true, imports: ["_vue-v1.js"], css: ["assets/index-e1.css"] },
  "_vue-v1.js": { file: "assets/vue-v1.js", css: ["assets/popup-p1.css"] },
  "_list-l1.js": { file: "assets/list-l1.js", imports: ["_vue-v1.js"], css: ["assets/list-l1.css", "assets/popup-p1.css"] },
  "_card-c1.js": { file: "assets/card-c1.js", imports: ["_list-l1.js"] },
  "src/pages/technician/technician.vue": {
    file: "assets/technician-t1.js",
    isDynamicEntry: true,
    imports: ["_card-c1.js", "_vue-v1.js"],
    css: ["assets/technician-t1.css"],
  },
  "src/pages/order/order.vue": { file: "assets/order-o1.js", isDynamicEntry: true, imports: ["_list-l1.js"] },
  "src/pages/index/index.vue": { file: "assets/home-h1.js", isDynamicEntry: true, imports: ["_vue-v1.js"], css: ["assets/home-h1.css"] },
  "src/components/empty.vue": { file: "assets/empty-x1.js", isDynamicEntry: true },
};

describe("routeFiles", () => {
  // For the technician tab the imports lead from technician-t1 to card-c1 and on to list-l1.
  // vue-v1.js is left out because the entry imports it, and popup-p1.css is left out although
  // list-l1 names it, since the entry's vendor chunk brings it. The root address gives the same
  // files as the home tab. empty.vue is a dynamic entry but no page, so its path gives nothing,
  // and neither does a path named after a built-in object property.
  it.each([
    {
      path: "/pages/technician/technician",
      scripts: ["assets/technician-t1.js", "assets/card-c1.js", "assets/list-l1.js"],
      styles: ["assets/technician-t1.css", "assets/list-l1.css"],
    },
    { path: "/pages/order/order", scripts: ["assets/order-o1.js", "assets/list-l1.js"], styles: ["assets/list-l1.css"] },
    { path: "/pages/index/index", scripts: ["assets/home-h1.js"], styles: ["assets/home-h1.css"] },
    { path: "/", scripts: ["assets/home-h1.js"], styles: ["assets/home-h1.css"] },
    { path: "/pages/nothing/here", scripts: [], styles: [] },
    { path: "/components/empty", scripts: [], styles: [] },
    { path: "/pages/__proto__", scripts: [], styles: [] },
  ])("$path gets its own scripts and styles, never the entry's", ({ path, scripts, styles }) => {
    expect(routeFiles(manifest, path)).toEqual({ scripts, styles });
  });
});

/**
 * Writes the least a built app needs here: an index.html with the entry script and, if asked, the
 * manifest. The directory is new for each call, so tests cannot see each other's files.
 */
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

/**
 * Returns the hrefs in document order, so the tests also fix that scripts come before styles. The
 * first group matches either a modulepreload or a style preload; the second captures the address.
 * A link with other attributes or another attribute order is not found.
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="(modulepreload|preload" as="style)" crossorigin fetchpriority="low" href="([^"]+)">/g)].map((match) => match[2]);

describe("index.html for a screen's address", () => {
  it("carries preload links for the screen's chunks and styles in its head, whatever the query", async () => {
    const t = await build({ appDir: builtApp(true) });
    // The query must not take part in finding the screen; with it included, no page in the
    // manifest would match.
    const response = await t.app.inject({ method: "GET", url: "/pages/order/order?status=2" });
    expect(response.statusCode).toBe(200);
    // no-cache lets a browser store the page but makes it check with the server before using it
    // again, so stale chunk names are not reused unnoticed.
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(preloads(response.body)).toEqual(["/assets/order-o1.js", "/assets/list-l1.js", "/assets/list-l1.css"]);
    // indexOf gives -1 for a missing text, which would pass here; the check on the link list above
    // rules that out.
    expect(response.body.indexOf("modulepreload")).toBeLessThan(response.body.indexOf("</head>"));
  });

  it("at the root address, carries the home tab's", async () => {
    const t = await build({ appDir: builtApp(true) });
    const response = await t.app.inject({ method: "GET", url: "/?from=share" });
    expect(preloads(response.body)).toEqual(["/assets/home-h1.js", "/assets/home-h1.css"]);
  });

  // An unknown screen and a direct request for the file are both answered with the page itself,
  // without preload links but with the entry script intact.
  it.each(["/pages/nothing/here", "/index.html"])("%s gets only the entry", async (url) => {
    const t = await build({ appDir: builtApp(true) });
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(preloads(response.body)).toEqual([]);
    expect(response.body).toContain('src="/assets/index-e1.js"');
  });

  // Preloading is optional: a build directory without a manifest must give a page without links,
  // not an error.
  it("is still served without a manifest", async () => {
    const t = await build({ appDir: builtApp(false) });
    const response = await t.app.inject({ method: "GET", url: "/pages/order/order" });
    expect(response.statusCode).toBe(200);
    expect(preloads(response.body)).toEqual([]);
  });
});
