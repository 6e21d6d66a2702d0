// Renders the home screens' pictures from their SVG sources: node app/static-src/index/render.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Sources are resolved against this script's folder, and so are targets. A scale of 2 gives two
 * image pixels per CSS pixel in each direction.
 */
const pictures = [{ source: "gift-title.svg", target: "../../public/static/index/gift_title.png", scale: 2 }];

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  for (const { source, target, scale } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    // The scale is fixed when a page is made, so each picture gets a page of its own.
    const page = await browser.newPage({ deviceScaleFactor: scale });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    const path = fileURLToPath(new URL(target, import.meta.url));
    mkdirSync(dirname(path), { recursive: true });
    // Without omitBackground the page's white would fill the transparent parts of the drawing.
    await page.locator("svg").screenshot({ path, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
