// Renders the sign-in pictures from their SVG sources: node app/static-src/login/render.mjs
import { chromium } from "playwright-core";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Both paths are relative to this script, not to the directory it is started from; scale 2 doubles
 * the SVG's own width and height in the PNG.
 */
const pictures = [{ source: "wechat.svg", target: "../../public/static/login/wechat.png", scale: 2 }];

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  for (const { source, target, scale } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    const page = await browser.newPage({ deviceScaleFactor: scale });
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    // Only the SVG element is captured, with the page's default white left out so transparency
    // survives.
    await page.locator("svg").screenshot({ path: fileURLToPath(new URL(target, import.meta.url)), omitBackground: true });
    await page.close();
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind.
  await browser.close();
}
