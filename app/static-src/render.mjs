// Renders the app's pictures from their SVG sources: node app/static-src/render.mjs
// Each picture is drawn at width × height CSS pixels times scale; without a size, at the SVG's own size.
// Sizes are twice what a 412 px wide phone shows; pictures marked webp get a WebP copy beside the PNG.
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const square = (size) => ({ width: size, height: size });

/**
 * Two entries per tab, plain and active, each 48 × 48 image pixels because the scale defaults to
 * 1.
 */
const tabIcons = ["home", "technician", "order", "mine"].flatMap((name) => [
  { source: `tab-${name}.svg`, target: `tabbar/icon_${name}.png`, ...square(48) },
  { source: `tab-${name}-active.svg`, target: `tabbar/icon_${name}_active.png`, ...square(48) },
]);

/**
 * Drawn at 48 CSS pixels with scale 2, so the files are 96 × 96.
 */
const menuIcons = ["collect", "address", "service", "extension", "recruit", "about", "agreement", "invitation", "feedback", "billing", "evaluation"].map(
  (name) => ({ source: `mine/icon_menu_${name}.svg`, target: `mine/icon_menu_${name}.png`, ...square(48), scale: 2 }),
);

/**
 * Sources are relative to this script, targets to public/static. Width and height go together: a
 * width alone would leave the box without a valid height. The target's extension picks the
 * screenshot format, so material_bg is written as a JPEG of 750 × 1624. Set webp only on .png
 * targets, since the copy's name is made by replacing that ending.
 */
const pictures = [
  ...tabIcons,
  ...menuIcons,
  { source: "logo.svg", target: "mine/logo.png", ...square(240) },
  { source: "public/material_bg.svg", target: "public/material_bg.jpg", width: 375, height: 812, scale: 2 },
  { source: "empty.svg", target: "cart_icon/icon4.png", ...square(330), webp: true },
  { source: "avatar-default.svg", target: "mine/icon_avatar_default.png", ...square(160) },
  { source: "avatar-anonymous.svg", target: "technician/icon_noname.png", ...square(160) },
  { source: "logo.svg", target: "logo.png", ...square(180), webp: true },
  { source: "logo.svg", target: "favicon.png", ...square(64) },
  { source: "logo.svg", target: "icons/icon-192.png", ...square(192) },
  { source: "logo.svg", target: "icons/icon-512.png", ...square(512) },
  { source: "logo-maskable.svg", target: "icons/icon-maskable-512.png", ...square(512) },
  { source: "login/wechat.svg", target: "login/wechat.png", ...square(96), webp: true },
  { source: "index/gift-title.svg", target: "index/gift_title.png", width: 308, height: 143, scale: 2, webp: true },
  { source: "index/icon_like.svg", target: "index/icon_like.png" },
  { source: "index/icon_like_active.svg", target: "index/icon_like_active.png" },
  { source: "index/icon_check.svg", target: "index/icon_check.png", ...square(40) },
  { source: "index/icon_check_active.svg", target: "index/icon_check_active.png", ...square(40) },
  { source: "order/icon_upload_btn.svg", target: "order/icon_upload_btn.png", scale: 2 },
  { source: "mine/icon_msg.svg", target: "mine/icon_msg.png", scale: 2 },
  ...["ing", "success", "fail"].map((state) => ({
    source: `mine/auditStatus_${state}.svg`,
    target: `mine/auditStatus_${state}.png`,
    width: 386,
    height: 340,
    scale: 2,
  })),
  ...["index/icon_noAddress", "technician/icon_empty", "index/icon_noOrder", "technician/icon_empty_comment"].map((name) => ({
    source: `${name}.svg`,
    target: `${name}.png`,
    width: 424,
    height: 374,
    webp: true,
  })),
  { source: "technician/icon_star_review.svg", target: "technician/icon_star_review.png", ...square(24), scale: 3 },
];

/**
 * The trailing slash matters: without it, targets would resolve beside the static folder instead
 * of inside it.
 */
const staticDir = new URL("../public/static/", import.meta.url);

/** Chromium's own encoder, through a canvas. */
async function toWebp(page, png) {
  // The function runs inside the page and shares no variables with this script, so the PNG goes in
  // as a data URL argument and the WebP comes back as one.
  const dataUrl = await page.evaluate(async (source) => {
    const picture = new Image();
    picture.src = source;
    // The natural size is known and the picture can be drawn only once it has loaded and decoded.
    await picture.decode();
    const canvas = document.createElement("canvas");
    // The canvas takes the PNG's real pixels, whatever the page's scale: gift_title, 308 × 143 at
    // scale 2, stays 616 × 286.
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    canvas.getContext("2d").drawImage(picture, 0, 0);
    return canvas.toDataURL("image/webp", 0.9);
  }, `data:image/png;base64,${png.toString("base64")}`);
  // Drops the "data:image/webp;base64," prefix and decodes the rest into bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/**
 * CHROMIUM_PATH names another browser where Chromium is installed elsewhere.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const { source, target, width, height, scale = 1, webp = false } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    const page = await browser.newPage({ deviceScaleFactor: scale });
    // With a size the box is fixed and the added style stretches the SVG's element to fill it,
    // overriding its width and height attributes; without one the SVG keeps its own size.
    const box = width ? `width:${width}px;height:${height}px` : "display:inline-block";
    await page.setContent(
      `<body style="margin:0"><div id="art" style="${box}">${svg}</div>` +
        (width ? `<style>svg{display:block;width:100%;height:100%}</style>` : "") +
        `</body>`,
    );
    const path = fileURLToPath(new URL(target, staticDir));
    mkdirSync(dirname(path), { recursive: true });
    // The screenshot is written to path and also returned as bytes, which the WebP copy is made
    // from without reading the file again.
    const png = await page.locator(width ? "#art" : "svg").screenshot({ path, omitBackground: true });
    // toWebp borrows the page that is still open, so it must finish before the page closes.
    if (webp) writeFileSync(path.replace(/\.png$/, ".webp"), await toWebp(page, png));
    await page.close();
  }
} finally {
  await browser.close();
}
