/*
 * Checks both halves of the deferred manifest link: it is cut from the built HTML as text, then
 * added once to the live page's head.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { linkManifest, withoutManifestLink } from "./manifestLink";

describe("the built page", () => {
  // Spaces and tabs before the tag go with it, but a line break after it stays, as the second row
  // shows.
  it.each([
    ["the plugin's link", '<title>M</title><link rel="manifest" href="/manifest.webmanifest"></head>', "<title>M</title></head>"],
    ["a link with credentials", '<link rel="manifest" href="/m.webmanifest" crossorigin="use-credentials">\n</head>', "\n</head>"],
    ["other links", '<link rel="icon" href="/f.png"><link rel="modulepreload" href="/a.js">', '<link rel="icon" href="/f.png"><link rel="modulepreload" href="/a.js">'],
  ])("loses %s only", (_, html, kept) => {
    expect(withoutManifestLink(html)).toBe(kept);
  });
});

describe("linking the manifest", () => {
  // A link left in the head would make linkManifest return early and prove nothing.
  beforeEach(() => document.head.querySelectorAll("link").forEach((link) => link.remove()));

  it("names it in the head once, however often asked", () => {
    linkManifest();
    linkManifest();
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute("href")).toBe("/manifest.webmanifest");
  });
});
