/*
 * Opens screens through the journey helpers and checks two things a picture cannot prove: that
 * pop-ups and controls have accessible names, and that visible text stands out from its
 * background. Contrast is measured by faintTexts, which runs inside the page and returns one line
 * per failing text, so an empty array is a pass and a failure prints the offending texts. Each
 * screen is first waited for, because a page without content would pass as well. The last group
 * works without a browser: it fetches HTML and CSS and reads what they refer to.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./support/browser";
import { signedInPhone, startJourneys } from "./support/journey";
import { see } from "./support/ui";

const journey = startJourneys();

/**
 * Colours fixed for the product: the theme colour, the tab bar's grey, the status badges' orange and green
 * and the pale buttons of an incomplete form. Every other text must read at 4.5:1.
 */
const FIXED_COLOURS = ["#06b5ab", "#999999", "#ffa200", "#63c292", "#b8e4e1", "#c2e5e3"].map((hex) => {
  // Offsets 1, 3 and 5 skip the leading #, so "#06b5ab" splits into 06, b5 and ab and becomes
  // "rgb(6, 181, 171)". That is how getComputedStyle writes an opaque colour, and faintTexts
  // compares the strings exactly, spaces included.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
});

/** Visible texts whose colour on the first opaque background behind them is under 4.5:1. */
function faintTexts(page: Page, fixed: string[]): Promise<string[]> {
  // The callback is serialised and run in the browser, so it cannot reach anything declared
  // outside it. Its helpers therefore live inside, and the exempt colours come in as an argument.
  return page.evaluate((fixedColours) => {
    // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], and a
    // word such as "transparent" gives an empty list.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      // Undoes the sRGB gamma curve for each channel, as the WCAG formula for relative luminance
      // requires; values near black take the linear branch.
      const [r = 0, g = 0, b = 0] = rgb(colour).map((value) => value / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The fourth number is alpha. An rgb() colour has none and counts as fully opaque.
    const opaque = (colour: string) => (rgb(colour)[3] ?? 1) === 1 && colour !== "transparent";
    const background = (element: Element | null): string | undefined => {
      // Starts at the text's own element and climbs. Translucent backgrounds are passed over, not
      // blended, so the ratio is taken against the first solid colour.
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // A gradient or picture: the colour behind the text is not known here.
        if (style.backgroundImage !== "none") return undefined;
        if (opaque(style.backgroundColor) && rgb(style.backgroundColor).length >= 3) return style.backgroundColor;
      }
      return "rgb(255, 255, 255)";
    };
    const faint: string[] = [];
    // Walks text nodes instead of elements, so a text is measured once, with the colour of its
    // direct parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim();
      if (!element || !text || element.closest("[aria-hidden=true], .van-overlay")) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const colour = getComputedStyle(element).color;
      const behind = background(element);
      // Either side may exempt the text: a fixed colour as the text or as its background.
      if (behind === undefined || fixedColours.includes(colour) || fixedColours.includes(behind)) continue;
      // Sorting puts the lighter luminance on top of the fraction, so the ratio is at least 1
      // whether the text is darker or lighter than its background.
      const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a);
      // Black on white gives 1.05 / 0.05 = 21, while rgb(119, 119, 119) on white gives about 4.48
      // and is reported.
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio < 4.5) faint.push(`${text} (${colour} on ${behind}: ${ratio.toFixed(2)})`);
    }
    return faint;
  }, fixed);
}

describe("names and contrast", () => {
  it("names the registration pop-up and its backdrop, and keeps the home tab's texts readable", async () => {
    const page = await journey.phone("/pages/index/index");
    const popup = page.getByRole("dialog", { name: "新人注册即送200元优惠券" });
    await popup.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "a11y-registration-popup");
    await expect(page.getByRole("button", { name: "关闭" }).filter({ visible: true }).count()).resolves.toBe(1);
    // The position counts from the button's top-left corner. A plain click would aim at the
    // centre, where a backdrop has its pop-up on top.
    await page.getByRole("button", { name: "关闭" }).filter({ visible: true }).click({ position: { x: 10, y: 10 } });
    await popup.waitFor({ state: "hidden" });
    await page.locator(".project").first().waitFor();
    expect(await faintTexts(page, FIXED_COLOURS)).toEqual([]);
    await screenshot(page, "a11y-home");
  });

  it("names a new customer's coupon pop-up by what it offers", async () => {
    const page = await signedInPhone(journey, "/pages/index/index");
    await page.getByRole("dialog", { name: /^恭喜您获得\d+张优惠券$/ }).waitFor();
    await page.waitForTimeout(400);
    expect(await faintTexts(page, FIXED_COLOURS)).toEqual([]);
    await screenshot(page, "a11y-coupon-popup");
  });

  it("keeps the technician tab's cards readable", async () => {
    const page = await signedInPhone(journey, "/pages/technician/technician");
    await page.locator(".tech-card").first().waitFor();
    await page.waitForLoadState("networkidle");
    expect(await faintTexts(page, FIXED_COLOURS)).toEqual([]);
    await screenshot(page, "a11y-technician-tab");
  });

  it("names the login agreement checkbox and ticks it from the keyboard", async () => {
    const page = await journey.phone("/pages/public/login");
    const agree = page.getByRole("checkbox", { name: "同意《用户使用协议》" });
    await agree.waitFor();
    await expect(agree.getAttribute("aria-checked")).resolves.toBe("false");
    // Uses focus and the Space key with no pointer, so the checkbox must be focusable and handle
    // the key itself.
    await agree.focus();
    await page.keyboard.press("Space");
    await expect(agree.getAttribute("aria-checked")).resolves.toBe("true");
    expect(await faintTexts(page, FIXED_COLOURS)).toEqual([]);
    await agree.blur();
    await screenshot(page, "a11y-login");
  });

  it("names a Vant dialog by an element of its own", async () => {
    const page = await journey.phone("/pages/order/order");
    await see(page, "您还没有登录,请先登录");
    const labelledBy = await page.locator(".van-dialog").filter({ visible: true }).getAttribute("aria-labelledby");
    // The attribute selector takes an id with any punctuation, which "#id" would need escaped.
    // Without an aria-labelledby the selector looks for the id "null", finds nothing and the test
    // fails.
    await expect(page.locator(`[id="${labelledBy}"]`).textContent()).resolves.toMatch(/\S/);
  });
});

describe("what a first load fetches", () => {
  it("sends a screen's chunks as modulepreload links, the icon font as its own long-cached file", async () => {
    const { baseURL } = journey.server;
    // Reads the HTML as sent, before any script could add links of its own.
    const page = async (path: string) => (await fetch(`${baseURL}${path}`)).text();
    const preloads = (html: string) => [...html.matchAll(/rel="modulepreload"[^>]* href="([^"]+)"/g)].map((match) => match[1]);
    const html = await page("/pages/technician/technician");
    expect(preloads(html).some((href) => /\/assets\/technician-[\w-]+\.js$/.test(href ?? ""))).toBe(true);
    // An unknown address gets what the built index.html names, the entry's own imports at most.
    expect(preloads(await page("/pages/nothing/here"))).toEqual(preloads(await page("/index.html")));

    const styleSheets = [...html.matchAll(/rel="stylesheet"[^>]* href="(\/assets\/[\w-]+\.css)"/g)].map((match) => match[1]);
    expect(styleSheets.length).toBeGreaterThan(0);
    const entryCss = (await Promise.all(styleSheets.map(async (href) => (await fetch(`${baseURL}${href}`)).text()))).join("\n");
    expect(entryCss).not.toContain("data:font");
    // Without a match this is undefined, which the next check reports before the address is used.
    const font = entryCss.match(/url\((\/assets\/vant-icon-[\w-]+\.woff2)\)/)?.[1];
    expect(font).toBeDefined();
    const answer = await fetch(`${baseURL}${font}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
  });
});
