// Renders the technician tab's pictures from their SVG sources: node app/static-src/technician/render.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Sources are relative to this script's folder, hence ../index for the like icons, while targets
 * are relative to public/static. No sizes are given, so each SVG is drawn at its own.
 */
const pictures = [
  { source: "icon_empty.svg", target: "technician/icon_empty.png" },
  { source: "../index/icon_like.svg", target: "index/icon_like.png" },
  { source: "../index/icon_like_active.svg", target: "index/icon_like_active.png" },
];

const staticDir = new URL("../../public/static/", import.meta.url);

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  // One page serves all the pictures because they share scale 1; setContent replaces the previous
  // drawing, so the "svg" locator finds the current one. A picture needing another scale would
  // need its own page.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, target } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const path = fileURLToPath(new URL(target, staticDir));
    mkdirSync(dirname(path), { recursive: true });
    await page.locator("svg").screenshot({ path, omitBackground: true });
  }
} finally {
  await browser.close();
}
