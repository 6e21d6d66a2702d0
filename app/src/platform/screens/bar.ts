// Colours of the system navigation bar per bar scheme, with a page's own colour settings over them.
import { THEME_COLOR } from "@/styles/theme";
import type { RouteConfig } from "./routes";
import type { PageView } from "./stack";

export const PAGE_BACKGROUND = "#F8F8F8";

export interface BarColors {
  background: string;
  color: string;
}

const SCHEMES: Record<Exclude<RouteConfig["bar"], "custom">, BarColors> = {
  theme: { background: THEME_COLOR, color: "#ffffff" },
  grey: { background: PAGE_BACKGROUND, color: "#000000" },
  white: { background: "#ffffff", color: "#000000" },
};

/** null for a custom bar: the page draws its own header. */
export function barColors(config: RouteConfig, view: Pick<PageView, "frontColor" | "backgroundColor">): BarColors | null {
  if (config.bar === "custom") return null;
  const scheme = SCHEMES[config.bar];
  return {
    background: view.backgroundColor ?? scheme.background,
    color: view.frontColor ?? scheme.color,
  };
}

/** The browser's status-bar colour (theme-color) while the page is on top. */
export function statusBarColor(config: RouteConfig, view: Pick<PageView, "frontColor" | "backgroundColor">): string {
  const colors = barColors(config, view);
  if (colors) return colors.background;
  return config.statusBarText === "black" ? (config.pageBackground ?? PAGE_BACKGROUND) : THEME_COLOR;
}
