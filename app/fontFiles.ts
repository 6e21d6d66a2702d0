import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

// The UI kit embeds its icon font in base64 in its style sheet, which then holds up the first paint for a
// font no screen needs before an icon shows. Each embedded font is written out as a file of its own, which
// Vite emits under a hashed name and the browser fetches only once a glyph of it is drawn. A build keeps
// only the glyphs of the icons that the app's and the kit's code name.
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
const EMBEDDED = /url\(\s*["']?data:font\/(woff2|woff|ttf|otf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;
const FAMILY = /font-family\s*:\s*["']?([\w-]+)/;
/** `.van-icon-star:before{content:"\e6a1"}`: an icon's name and its glyph's code point. */
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content\s*:\s*["']\\([0-9a-f]+)["']/gi;
/** A quoted word (an icon named in code or a template), or a class naming an icon. */
const NAMED = /["'`]([a-z0-9-]+)["'`]|\bvan-icon-([a-z0-9-]+)/g;
const SOURCE_FILE = /\.(vue|ts|mjs|js)$/;

/** Every file of folder and its subfolders whose name the test accepts, as one text. */
function readTree(folder: string, test: RegExp): string {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => test.test(file) && !file.includes("node_modules"))
    .map((file) => readFileSync(join(folder, file), "utf8"))
    .join("\n");
}

/** The characters of the glyphs whose icons the sources name, from the style sheet's `:before` rules. */
export function namedGlyphs(css: string, sources: string): string {
  const named = new Set<string>();
  for (const [, quoted, classed] of sources.matchAll(NAMED)) named.add(quoted ?? classed ?? "");
  let glyphs = "";
  for (const [, name, codePoint] of css.matchAll(GLYPH_RULE)) {
    if (name && codePoint && named.has(name)) glyphs += String.fromCodePoint(parseInt(codePoint, 16));
  }
  return glyphs;
}

export interface FontOptions {
  /** Only these characters are kept; the whole font when undefined. */
  glyphs?: string;
}

/** Rewrites a style sheet's embedded fonts as links to files written under folder. */
export async function linkEmbeddedFonts(css: string, cssFile: string, folder: string, { glyphs }: FontOptions = {}): Promise<string> {
  const written = new Map<string, Promise<void>>();
  const linked = css.replace(FONT_FACE, (rule) => {
    const family = FAMILY.exec(rule)?.[1] ?? "font";
    return rule.replace(EMBEDDED, (_, format: "woff2" | "woff" | "ttf" | "otf", data: string) => {
      const file = join(folder, `${family}.${format}`);
      const font = Buffer.from(data, "base64");
      const targetFormat = format === "ttf" || format === "otf" ? "truetype" : format;
      written.set(
        file,
        (glyphs === undefined ? Promise.resolve(font) : subsetFont(font, glyphs, { targetFormat })).then((body) => {
          mkdirSync(folder, { recursive: true });
          writeFileSync(file, body);
        }),
      );
      return `url("${relative(dirname(cssFile), file)}")`;
    });
  });
  await Promise.all(written.values());
  return linked;
}

export function fontFiles(): Plugin {
  let folder = "";
  let appSources = "";
  let subset = false;
  return {
    name: "morvessa-font-files",
    enforce: "pre",
    configResolved(config) {
      folder = join(config.cacheDir, "fonts");
      // The dev server keeps every glyph, so that an icon added while it runs shows at once.
      subset = config.command === "build";
      if (subset) appSources = readTree(join(config.root, "src"), SOURCE_FILE);
    },
    async transform(code, id) {
      const file = id.split("?", 1)[0] ?? id;
      if (!file.endsWith(".css") || !code.includes("data:font/")) return undefined;
      // The kit's own components name the icons they draw (a search field's magnifier, a pop-up's cross).
      const glyphs = subset ? namedGlyphs(code, `${appSources}\n${readTree(dirname(dirname(file)), SOURCE_FILE)}`) : undefined;
      return { code: await linkEmbeddedFonts(code, file, folder, { glyphs }), map: null };
    },
  };
}
