// A screen's chunks and their styles load only once the entry script has run and asked for them. When the
// server answers index.html for a screen's address, it names them in the head, so that the browser fetches
// them beside the entry.

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

/** The build's manifest (app/dist/.vite/manifest.json): source file → chunk. */
export type Manifest = Record<string, ManifestChunk>;

export interface RouteFiles {
  scripts: string[];
  styles: string[];
}

/** The chunks of key and of everything it imports statically, key's own first. */
function staticClosure(manifest: Manifest, key: string, into = new Map<string, ManifestChunk>()): Map<string, ManifestChunk> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.set(chunk.file, chunk);
  for (const child of chunk.imports ?? []) staticClosure(manifest, child, into);
  return into;
}

const NONE: RouteFiles = { scripts: [], styles: [] };

/** The app opens its home tab at the site's root address. */
const HOME_SCREEN = "/pages/index/index";

/**
 * The scripts and styles the screen at pathname needs beyond what the entry loads; none for an address that
 * is not a screen. The root address is the home tab's. A screen's page file is its address under src/
 * (/pages/order/order → src/pages/order/order.vue).
 */
export function routeFiles(manifest: Manifest, pathname: string): RouteFiles {
  const screen = pathname === "/" ? HOME_SCREEN : pathname;
  if (!screen.startsWith("/pages/")) return NONE;
  const key = `src${screen}.vue`;
  if (!Object.hasOwn(manifest, key) || !manifest[key]?.isDynamicEntry) return NONE;
  const entry = new Map<string, ManifestChunk>();
  for (const [source, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, source, entry);
  const entryStyles = new Set([...entry.values()].flatMap((chunk) => chunk.css ?? []));
  const chunks = [...staticClosure(manifest, key).values()].filter((chunk) => !entry.has(chunk.file));
  const styles = new Set(chunks.flatMap((chunk) => chunk.css ?? []).filter((file) => !entryStyles.has(file)));
  return { scripts: chunks.map((chunk) => chunk.file), styles: [...styles] };
}

/** index.html with a preload link for each file, at the end of its head; crossorigin as the app's loader asks. */
export function withPreloads(html: string, { scripts, styles }: RouteFiles): string {
  const links = [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${file}">`),
    ...styles.map((file) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${file}">`),
  ];
  if (links.length === 0) return html;
  return html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
}
