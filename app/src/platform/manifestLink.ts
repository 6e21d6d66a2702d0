// The install manifest is named in the page only once the service worker is active: the browser then
// fetches it and its icon after the first screen's own files, not among them.
export const MANIFEST_FILE = "manifest.webmanifest";

const MANIFEST_LINK = /[ \t]*<link rel="manifest"[^>]*>/g;

/** The built page without its manifest link, which linkManifest adds later. */
export function withoutManifestLink(html: string): string {
  return html.replace(MANIFEST_LINK, "");
}

/** Names the manifest in the page's head, once. */
export function linkManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = `/${MANIFEST_FILE}`;
  doc.head.append(link);
}
