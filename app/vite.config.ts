/*
 * Sets up Vite for the Vue app: the font, precompression and installable-app plugins around Vue's
 * own, two PostCSS steps for the styles, and the "@" alias for src. Shared chunks up to 24 × 1024
 * = 24576 bytes may be inlined.
 */
import { defineConfig } from "vite";
import vue from "@vitejs/plugin-vue";
import { fileURLToPath } from "node:url";
import { fontFiles } from "./fontFiles.ts";
import { localFontSources } from "./postcss-local-fonts.ts";
import { rpxToColumnUnits } from "./postcss-rpx.ts";
import { precompress } from "./precompress.ts";
import { installableApp } from "./pwa.ts";

/**
 * A proxy key starting with ^ is a regular expression: /api/x goes to the back end on port 8080,
 * while /apis/x stays with the dev server.
 */
export default defineConfig({
  plugins: [fontFiles(), vue(), precompress(), installableApp()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  css: { postcss: { plugins: [rpxToColumnUnits(), localFontSources()] } },
  build: {
    target: "es2020",
    manifest: true,
    chunkSizeWarningLimit: 400,
    // Small shared chunks are copied into the chunks that use them: a screen loads in fewer requests.
    rolldownOptions: { output: { codeSplitting: { inlineChunks: { maxSize: 24 * 1024 } } } },
  },
  server: { proxy: { "^/(api|customer|technician|dev|uploads)/": "http://127.0.0.1:8080" } },
});
