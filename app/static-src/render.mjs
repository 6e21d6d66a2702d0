// Renders the app's pictures from their SVG sources: node app/static-src/render.mjs
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const tabIcons = ["home", "technician", "order", "mine"].flatMap((name) => [
  { source: `tab-${name}.svg`, target: `tabbar/icon_${name}.png`, size: 81 },
  { source: `tab-${name}-active.svg`, target: `tabbar/icon_${name}_active.png`, size: 81 },
]);

const pictures = [
  ...tabIcons,
  { source: "empty.svg", target: "cart_icon/icon4.png", size: 400 },
  { source: "avatar-default.svg", target: "mine/icon_avatar_default.png", size: 160 },
  { source: "avatar-anonymous.svg", target: "technician/icon_noname.png", size: 160 },
  { source: "logo.svg", target: "logo.png", size: 512 },
  { source: "logo.svg", target: "favicon.png", size: 64 },
];

const staticDir = new URL("../public/static/", import.meta.url);

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, target, size } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    await page.setContent(
      `<body style="margin:0"><div id="art" style="width:${size}px;height:${size}px">${svg}</div>` +
        `<style>svg{display:block;width:100%;height:100%}</style></body>`,
    );
    const path = fileURLToPath(new URL(target, staticDir));
    mkdirSync(dirname(path), { recursive: true });
    await page.locator("#art").screenshot({ path, omitBackground: true });
  }
} finally {
  await browser.close();
}
