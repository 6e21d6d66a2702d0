/** Small building blocks for the demo pictures: documents, gradients, text and a seeded random source. */

export const FONT = `'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC',sans-serif`;
export const SERIF = `'Songti SC','STSong','Noto Serif CJK SC','Noto Serif SC','Source Han Serif SC',serif`;

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function svgDocument(width: number, height: number, body: string, defs = ""): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    defs ? `<defs>${defs}</defs>` : "",
    body,
    "</svg>",
    "",
  ].join("");
}

/** A gradient running from the top-left corner to the bottom-right one. */
export function diagonalGradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function verticalGradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A soft white glow fading out from the centre. */
export function glow(id: string, color = "#ffffff", opacity = 0.7): string {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

export interface TextOptions {
  size: number;
  color: string;
  weight?: number;
  anchor?: "start" | "middle" | "end";
  family?: string;
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, options: TextOptions): string {
  const attributes = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${options.family ?? FONT}"`,
    `font-size="${options.size}"`,
    `fill="${options.color}"`,
    options.weight ? `font-weight="${options.weight}"` : "",
    options.anchor && options.anchor !== "start" ? `text-anchor="${options.anchor}"` : "",
    options.spacing ? `letter-spacing="${options.spacing}"` : "",
    options.opacity !== undefined ? `opacity="${options.opacity}"` : "",
  ].filter(Boolean);
  return `<text ${attributes.join(" ")}>${escapeXml(content)}</text>`;
}

/** Places a drawing made in a 200 × 200 box at (x, y) with the given width. */
export function placed(drawing: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${drawing}</g>`;
}

/** Deterministic random numbers in [0, 1) from a text seed (FNV-1a into mulberry32). */
export function seededRandom(seed: string): () => number {
  let state = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 0x01000193) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const round = (value: number) => Math.round(value * 10) / 10;
