// Renders the review pictures from their SVG sources: node app/static-src/technician/render-review.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Width and height are CSS pixels, multiplied by scale: the empty picture comes out at 772 × 680
 * image pixels, the star at 72 × 72.
 */
const pictures = [
  { source: "icon_empty_comment.svg", target: "icon_empty_comment.png", width: 386, height: 340, scale: 2 },
  { source: "icon_star_review.svg", target: "icon_star_review.png", width: 24, height: 24, scale: 3 },
];

const targetDir = new URL("../../public/static/technician/", import.meta.url);

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  for (const { source, target, width, height, scale } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    const page = await browser.newPage({ deviceScaleFactor: scale });
    // The style makes the SVG fill the box whatever size its own attributes give, so the table
    // above alone decides the picture's size.
    await page.setContent(
      `<body style="margin:0"><div id="art" style="width:${width}px;height:${height}px">${svg}</div>` +
        `<style>svg{display:block;width:100%;height:100%}</style></body>`,
    );
    const path = fileURLToPath(new URL(target, targetDir));
    mkdirSync(dirname(path), { recursive: true });
    // Captures the box rather than the SVG and leaves out the page's white, keeping transparent
    // areas transparent.
    await page.locator("#art").screenshot({ path, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
