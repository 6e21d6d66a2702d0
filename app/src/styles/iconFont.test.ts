/*
 * Tests the two font helpers the build uses: one turns the icon names found in source text into a
 * string of glyphs, the other moves fonts embedded in a style sheet into files, cut to such a
 * string when given one. The first group works on three short rules, so the expected glyphs can be
 * read off. The second runs on Vant's real icon style sheet in a temporary folder and judges the
 * result by file size and signature.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { linkEmbeddedFonts, namedGlyphs } from "../../fontFiles";

const kitCss = readFileSync(join(import.meta.dirname, "../../../node_modules/vant/es/icon/index.css"), "utf8");
/**
 * The doubled backslash leaves the CSS escape \e6a1 in the text, as a style sheet holds it. "star"
 * is also the start of "star-o", so the cases below tell a whole name from a prefix.
 */
const RULES = '.van-icon-star:before{content:"\\e6a1"}.van-icon-star-o:before{content:"\\e6a2"}.van-icon-cross:before{content:"\\e6a3"}';
const glyph = (codePoint: number) => String.fromCodePoint(codePoint);

describe("the icons the build keeps", () => {
  it.each([
    ["a name in a template", '<Icon name="star" />', glyph(0xe6a1)],
    ["a name in code, either quote", "icon: 'star-o', other: `cross`", glyph(0xe6a2) + glyph(0xe6a3)],
    ["a class naming an icon", '<i class="van-icon van-icon-cross">', glyph(0xe6a3)],
    ["a word inside a longer text", '"a star is born"', ""],
    ["a name that is no icon", 'name="planet"', ""],
  ])("%s", (_, sources, kept) => {
    expect(namedGlyphs(RULES, sources)).toBe(kept);
  });
});

describe("the kit's embedded icon font", () => {
  // The path inside the first quoted url(), or "" when there is none. It is joined to the folder
  // of the style sheet, to which the path is relative.
  const written = (css: string) => /url\("([^"]+)"\)/.exec(css)?.[1] ?? "";

  it("is written out whole without a glyph list, and cut to the named glyphs with one", async () => {
    const folder = mkdtempSync(join(tmpdir(), "morvessa-fonts-"));
    try {
      const cssFile = join(folder, "index.css");
      const whole = await linkEmbeddedFonts(kitCss, cssFile, join(folder, "whole"));
      const wholeSize = readFileSync(join(folder, written(whole))).length;
      // The expected size comes from decoding the style sheet's own base64 text, so an uncut font
      // must keep its byte length.
      const embedded = /base64,([A-Za-z0-9+/=]+)/.exec(kitCss)?.[1] ?? "";
      expect(wholeSize).toBe(Buffer.from(embedded, "base64").length);

      const cut = await linkEmbeddedFonts(kitCss, cssFile, join(folder, "cut"), { glyphs: namedGlyphs(kitCss, '"star" "search"') });
      expect(cut).not.toContain("data:font/");
      const cutFont = readFileSync(join(folder, written(cut)));
      // A WOFF2 file starts with these four bytes, so the cut font is still in that format.
      expect(cutFont.subarray(0, 4).toString("latin1")).toBe("wOF2");
      expect(cutFont.length).toBeLessThan(wholeSize / 5);
      // Each named icon's outline is kept: naming more icons keeps more.
      const more = await linkEmbeddedFonts(kitCss, cssFile, join(folder, "more"), { glyphs: namedGlyphs(kitCss, '"star" "search" "cross" "location" "shop-o"') });
      expect(readFileSync(join(folder, written(more))).length).toBeGreaterThan(cutFont.length);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
