import type { Plugin } from "postcss";

// The UI kit's icon font ships embedded and names a copy on a remote host as a fallback; the app loads
// nothing from other hosts, so remote sources are dropped from every @font-face.
const SOURCE = /url\([^)]*\)\s*(format\([^)]*\))?/g;
const REMOTE = /^url\(\s*["']?(https?:)?\/\//;

export function localFontSources(): Plugin {
  return {
    postcssPlugin: "local-font-sources",
    Declaration(decl) {
      if (decl.prop !== "src" || decl.parent?.type !== "atrule") return;
      const sources = decl.value.match(SOURCE) ?? [];
      const local = sources.filter((source) => !REMOTE.test(source));
      if (local.length < sources.length && local.length > 0) decl.value = local.join(",");
    },
  };
}
localFontSources.postcss = true;
