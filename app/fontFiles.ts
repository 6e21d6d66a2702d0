import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import type { Plugin } from "vite";

// The UI kit embeds its icon font in base64 in its style sheet, which then holds up the first paint for a
// font no screen needs before an icon shows. Each embedded font is written out as a file of its own, which
// Vite emits under a hashed name and the browser fetches only once a glyph of it is drawn.
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const EMBEDDED = /url\(\s*["']?data:font\/(woff2|woff|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;
const FAMILY = /font-family\s*:\s*["']?([\w-]+)/;

/** Rewrites a style sheet's embedded fonts as links to files written under folder. */
export function linkEmbeddedFonts(css: string, cssFile: string, folder: string): string {
  return css.replace(FONT_FACE, (rule) => {
    const family = FAMILY.exec(rule)?.[1] ?? "font";
    return rule.replace(EMBEDDED, (_, format: string, data: string) => {
      const file = join(folder, `${family}.${format}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(file, Buffer.from(data, "base64"));
      return `url("${relative(dirname(cssFile), file)}")`;
    });
  });
}

export function fontFiles(): Plugin {
  let folder = "";
  return {
    name: "morvessa-font-files",
    enforce: "pre",
    configResolved(config) {
      folder = join(config.cacheDir, "fonts");
    },
    transform(code, id) {
      const file = id.split("?", 1)[0] ?? id;
      if (!file.endsWith(".css") || !code.includes("data:font/")) return undefined;
      return { code: linkEmbeddedFonts(code, file, folder), map: null };
    },
  };
}
