import type { Plugin } from "vite";
import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { MANIFEST_FILE, withoutManifestLink } from "./src/platform/manifestLink.ts";
import { THEME_COLOR } from "./src/styles/theme.ts";

const serviceWorkerOptions: Partial<VitePWAOptions> = {
  strategies: "generateSW",
  filename: "sw.js",
  // The app registers the worker itself and asks before a new version takes over.
  injectRegister: false,
  registerType: "prompt",
  manifestFilename: MANIFEST_FILE,
  includeManifestIcons: false,
  manifest: {
    name: "Morvessa",
    short_name: "Morvessa",
    lang: "zh-CN",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLOR,
    background_color: "#F8F8F8",
    icons: [
      { src: "/static/icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/static/icons/icon-512.png", sizes: "512x512", type: "image/png" },
      { src: "/static/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  integration: {
    configureOptions(viteConfig, options) {
      const name: unknown = viteConfig.env.VITE_APPNAME;
      if (typeof name === "string" && name !== "" && options.manifest) {
        options.manifest.name = name;
        options.manifest.short_name = name;
      }
    },
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,woff2,png,webp,jpg,svg}"],
    cleanupOutdatedCaches: true,
    // The first visit's page is served by the worker as soon as it is installed: a screen opened later loads offline too.
    // A newer worker still waits for the customer.
    clientsClaim: true,
    navigateFallback: "/index.html",
    // A back-end address or a file opened in the tab (the operator console, a picture) is never the app, as on the server.
    navigateFallbackDenylist: [/^\/(customer|technician|api|dev|uploads)\//, /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/],
    runtimeCaching: [
      {
        // Uploaded pictures live under names that are never reused.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/uploads/"),
        handler: "CacheFirst",
        options: {
          cacheName: "uploads",
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
  devOptions: { enabled: false },
};

/** The PWA plugin's manifest link leaves the built page: the app adds it once its worker is active. */
const manifestLinkLater: Plugin = {
  name: "morvessa-manifest-link-later",
  enforce: "post",
  apply: "build",
  transformIndexHtml: { order: "post", handler: withoutManifestLink },
};

/** The web app manifest and the service worker that keeps the app's shell offline. */
export function installableApp(): Plugin[] {
  return [...VitePWA(serviceWorkerOptions), manifestLinkLater];
}
