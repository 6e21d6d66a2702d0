/*
 * Reads the paths, titles and bar kinds out of the route table's source and opens each path in
 * turn on one phone without a session token. Each screen must keep its path, set its document
 * title and show the bar its entry names.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { startJourneys } from "./support/journey";

interface Route {
  path: string;
  title: string;
  bar: string;
}

// The route table's own text, so this test needs no bundler to read it.
function routeTable(): Route[] {
  const source = readFileSync(new URL("../app/src/pages.ts", import.meta.url), "utf8");
  // Matches only entries that write path, title and bar in this order with double quotes; the
  // count of 62 catches an entry it skips.
  const pattern = /\{ path: "([^"]+)", title: "([^"]*)", bar: "(\w+)"/g;
  return [...source.matchAll(pattern)].map(([, path, title, bar]) => ({ path, title, bar }));
}

const journey = startJourneys();

describe("the route table", () => {
  it("opens every one of the 62 screens directly by its address, with its title", async () => {
    const routes = routeTable();
    expect(routes).toHaveLength(62);

    const page = await journey.phone("/");
    for (const route of routes) {
      await page.goto(route.path);
      await page.waitForFunction((path) => location.pathname === path, route.path);
      // An empty title in the table expects the fallback name here, while the bar's own text below
      // must stay empty.
      await page.waitForFunction((title) => document.title === (title || "Morvessa"), route.title);
      const bar = page.locator(".system-bar").filter({ visible: true });
      if (route.bar === "custom") {
        expect(await bar.count(), route.path).toBe(0);
      } else {
        expect(await bar.locator(".system-bar__title").textContent(), route.path).toBe(route.title);
      }
    }
  });
});
