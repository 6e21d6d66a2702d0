import type { Component } from "vue";

/** theme: white text on the theme colour; grey: black on #F8F8F8; white: black on white; custom: no system bar. */
export type BarScheme = "theme" | "grey" | "white" | "custom";

export interface RouteConfig {
  /** "/pages/index/index" */
  path: string;
  /** Navigation-bar title; "" shows no title text. */
  title: string;
  bar: BarScheme;
  statusBarText?: "black";
  pageBackground?: string;
  /** Pull-down refresh offered by the host. */
  refresh: boolean;
  tab?: true;
  /** A map screen that the phone platform renders natively. */
  native?: true;
  /** A pop-up screen of the platform: drawn over the screen under it, which stays in view. */
  popup?: true;
  component: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  list: TabBarItem[];
}

export const routeOf = (path: string): string => path.replace(/^\/+/, "");
