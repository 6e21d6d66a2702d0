// A screen's chunks load only once the entry script has run and asked for them. When the server answers
// index.html for a screen's address, it names those chunks in the head, so that the browser fetches them
// beside the entry.

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

/** The build's manifest (app/dist/.vite/manifest.json): source file → chunk. */
export type Manifest = Record<string, ManifestChunk>;

/** The files of key's chunk and of everything it imports statically, key's own first. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const child of chunk.imports ?? []) staticClosure(manifest, child, into);
  return into;
}

/**
 * The chunks the screen at pathname needs beyond what the entry loads; none for an address that is not a
 * screen. A screen's page file is its address under src/ (/pages/order/order → src/pages/order/order.vue).
 */
export function routeChunks(manifest: Manifest, pathname: string): string[] {
  if (!pathname.startsWith("/pages/")) return [];
  const key = `src${pathname}.vue`;
  if (!Object.hasOwn(manifest, key) || !manifest[key]?.isDynamicEntry) return [];
  const entry = new Set<string>();
  for (const [source, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, source, entry);
  return [...staticClosure(manifest, key)].filter((file) => !entry.has(file));
}

/** index.html with a modulepreload link for each file, at the end of its head. */
export function withModulePreloads(html: string, files: string[]): string {
  if (files.length === 0) return html;
  const links = files.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`).join("\n    ");
  return html.replace("</head>", `  ${links}\n  </head>`);
}
