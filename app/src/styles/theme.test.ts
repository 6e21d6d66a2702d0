import { expect, it } from "vitest";
import baseCss from "./base.css?raw";
import { THEME_COLOR } from "./theme";

it("gives style sheets and script the same theme colour", () => {
  const property = /--theme-color:\s*(#[0-9a-f]{6})\s*;/i.exec(baseCss)?.[1];
  expect(property?.toUpperCase()).toBe(THEME_COLOR);
});
