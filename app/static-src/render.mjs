// Renders the app's pictures from their SVG sources: node app/static-src/render.mjs
// Each picture is drawn at width × height CSS pixels times scale; without a size, at the SVG's own size.
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";

const square = (size) => ({ width: size, height: size });

const tabIcons = ["home", "technician", "order", "mine"].flatMap((name) => [
  { source: `tab-${name}.svg`, target: `tabbar/icon_${name}.png`, ...square(81) },
  { source: `tab-${name}-active.svg`, target: `tabbar/icon_${name}_active.png`, ...square(81) },
]);

const menuIcons = ["collect", "address", "service", "extension", "recruit", "about", "agreement", "invitation", "feedback", "billing", "evaluation"].map(
  (name) => ({ source: `mine/icon_menu_${name}.svg`, target: `mine/icon_menu_${name}.png`, ...square(48), scale: 2 }),
);

const pictures = [
  ...tabIcons,
  ...menuIcons,
  { source: "logo.svg", target: "mine/logo.png", ...square(240) },
  { source: "public/material_bg.svg", target: "public/material_bg.jpg", width: 375, height: 812, scale: 2 },
  { source: "empty.svg", target: "cart_icon/icon4.png", ...square(400) },
  { source: "avatar-default.svg", target: "mine/icon_avatar_default.png", ...square(160) },
  { source: "avatar-anonymous.svg", target: "technician/icon_noname.png", ...square(160) },
  { source: "logo.svg", target: "logo.png", ...square(512) },
  { source: "logo.svg", target: "favicon.png", ...square(64) },
  { source: "login/wechat.svg", target: "login/wechat.png", scale: 2 },
  { source: "index/gift-title.svg", target: "index/gift_title.png", scale: 2 },
  { source: "index/icon_like.svg", target: "index/icon_like.png" },
  { source: "index/icon_like_active.svg", target: "index/icon_like_active.png" },
  { source: "index/icon_check.svg", target: "index/icon_check.png", ...square(40) },
  { source: "index/icon_check_active.svg", target: "index/icon_check_active.png", ...square(40) },
  { source: "index/icon_noAddress.svg", target: "index/icon_noAddress.png", width: 386, height: 340, scale: 2 },
  { source: "technician/icon_empty.svg", target: "technician/icon_empty.png" },
  { source: "index/icon_noOrder.svg", target: "index/icon_noOrder.png", width: 386, height: 340, scale: 2 },
  { source: "technician/icon_empty_comment.svg", target: "technician/icon_empty_comment.png", width: 386, height: 340, scale: 2 },
  { source: "order/icon_upload_btn.svg", target: "order/icon_upload_btn.png", scale: 2 },
  { source: "mine/icon_msg.svg", target: "mine/icon_msg.png", scale: 2 },
  ...["ing", "success", "fail"].map((state) => ({
    source: `mine/auditStatus_${state}.svg`,
    target: `mine/auditStatus_${state}.png`,
    width: 386,
    height: 340,
    scale: 2,
  })),
  { source: "technician/icon_star_review.svg", target: "technician/icon_star_review.png", ...square(24), scale: 3 },
];

const staticDir = new URL("../public/static/", import.meta.url);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const { source, target, width, height, scale = 1 } of pictures) {
    const svg = readFileSync(new URL(source, import.meta.url), "utf8");
    const page = await browser.newPage({ deviceScaleFactor: scale });
    const box = width ? `width:${width}px;height:${height}px` : "display:inline-block";
    await page.setContent(
      `<body style="margin:0"><div id="art" style="${box}">${svg}</div>` +
        (width ? `<style>svg{display:block;width:100%;height:100%}</style>` : "") +
        `</body>`,
    );
    const path = fileURLToPath(new URL(target, staticDir));
    mkdirSync(dirname(path), { recursive: true });
    await page.locator(width ? "#art" : "svg").screenshot({ path, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
