/*
 * Reads --theme-color out of base.css and compares it with the script's constant, so that changing
 * only one of them fails.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { THEME_COLOR } from "./theme";

it("gives style sheets and script the same theme colour", () => {
  const baseCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "base.css"), "utf8");
  const property = /--theme-color:\s*(#[0-9a-f]{6})\s*;/i.exec(baseCss)?.[1];
  // Upper-casing lets the style sheet write the colour in either case; a missing property gives
  // undefined and fails too.
  expect(property?.toUpperCase()).toBe(THEME_COLOR);
});
