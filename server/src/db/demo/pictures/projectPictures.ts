/*
 * Draws the pictures of a service: one 400 × 400 thumbnail and three 750 × 500 detail pictures.
 * All of them start from a shared background, which returns gradient definitions and a body that
 * refers to them by id, so both parts must reach the same svgDocument call. Motif, plates and
 * texts follow on top. The specks are seeded from the service name plus a suffix for the picture,
 * so a renamed service gets a new scatter.
 */
import { drawMotif, type Motif } from "./motifs";
import { diagonalGradient, glow, placed, round, seededRandom, svgDocument, text } from "./svg";

/**
 * The accent also lies under the white text of the duration pill, so it has to be dark enough to
 * read against.
 */
export interface Palette {
  /** Background, light end and deeper end. */
  light: string;
  deep: string;
  /** Motif and emphasis. */
  accent: string;
}

export interface ProjectLook {
  name: string;
  effect: string;
  minutes: number;
  motif: Motif;
  palette: Palette;
}

const INK = "#2f3436";
const MUTED = "#5f6b6d";

/** Soft white specks scattered over the background. */
function specks(seed: string, width: number, height: number, count: number): string {
  // Each speck draws radius, x, y and opacity in that order, with radii from 2 to 7 and opacity
  // from 0.25 to 0.65. Centres may fall near an edge, where the speck is cut off.
  const random = seededRandom(seed);
  const dots = Array.from({ length: count }, () => {
    const r = round(2 + random() * 5);
    return `<circle cx="${round(random() * width)}" cy="${round(random() * height)}" r="${r}" opacity="${round(0.25 + random() * 0.4)}"/>`;
  });
  return `<g fill="#ffffff">${dots.join("")}</g>`;
}

/**
 * Circles are sized as fractions of the canvas so that one layout fits both formats. The speck
 * count follows the area: 18 for 400 × 400 and 42 for 750 × 500.
 */
function background(look: ProjectLook, width: number, height: number, seed: string): { defs: string; body: string } {
  return {
    defs: diagonalGradient("bg", look.palette.light, look.palette.deep) + glow("halo"),
    body: [
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
      `<circle cx="${width * 0.82}" cy="${height * 0.16}" r="${Math.min(width, height) * 0.34}" fill="url(#halo)"/>`,
      `<circle cx="${width * 0.12}" cy="${height * 0.92}" r="${Math.min(width, height) * 0.3}" fill="#ffffff" opacity="0.22"/>`,
      specks(seed, width, height, Math.round((width * height) / 9000)),
    ].join(""),
  };
}

/** Breaks a line of Chinese text into lines of at most perLine characters. */
function lines(content: string, perLine: number): string[] {
  // Spreading splits by code point, so a character stored as two units stays whole. 25 characters
  // at 11 a line give 11, 11 and 3; an empty text gives no lines.
  const chars = [...content];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += perLine) out.push(chars.slice(i, i + perLine).join(""));
  return out;
}

function durationPill(x: number, y: number, minutes: number, accent: string): string {
  return [
    `<rect x="${x}" y="${y}" width="148" height="48" rx="24" fill="${accent}"/>`,
    text(x + 74, y + 33, `${minutes}分钟`, { size: 24, color: "#ffffff", weight: 600, anchor: "middle" }),
  ].join("");
}

/** The square list picture: the motif over a soft gradient and the name on a white band. */
export function projectThumb(look: ProjectLook): string {
  const { defs, body } = background(look, 400, 400, `${look.name}-thumb`);
  return svgDocument(
    400,
    400,
    [
      body,
      placed(drawMotif(look.motif, look.palette.accent), 100, 44, 200),
      `<rect x="56" y="282" width="288" height="70" rx="35" fill="#ffffff" opacity="0.9"/>`,
      text(200, 328, look.name, { size: 32, color: INK, weight: 600, anchor: "middle", spacing: 2 }),
    ].join(""),
    defs,
  );
}

/** The three detail pictures: motif and texts, a close-up, and a tiled pattern. */
export function projectGallery(look: ProjectLook): string[] {
  const { accent } = look.palette;
  const hero = background(look, 750, 500, `${look.name}-hero`);
  // Eleven characters of size 28 take about 308 units, which fits between x 410 and the edge at
  // 750. Effect lines sit at 256, 296 and 336 and the pill starts at 350, so there is room for
  // three lines, or 33 characters.
  const heroSvg = svgDocument(
    750,
    500,
    [
      hero.body,
      `<circle cx="210" cy="250" r="170" fill="#ffffff" opacity="0.45"/>`,
      placed(drawMotif(look.motif, accent), 70, 110, 280),
      text(410, 200, look.name, { size: 54, color: INK, weight: 700, spacing: 3 }),
      ...lines(look.effect, 11).map((line, i) => text(410, 256 + i * 40, line, { size: 28, color: MUTED })),
      durationPill(410, 350, look.minutes, accent),
    ].join(""),
    hero.defs,
  );

  // The motif is 440 wide from x 360 and runs 50 units past the right edge on a 750-wide canvas.
  // The text card is painted later and covers its left part.
  const close = background(look, 750, 500, `${look.name}-close`);
  const closeSvg = svgDocument(
    750,
    500,
    [
      close.body,
      `<g opacity="0.9">${placed(drawMotif(look.motif, accent), 360, 30, 440)}</g>`,
      `<rect x="48" y="150" width="330" height="200" rx="28" fill="#ffffff" opacity="0.88"/>`,
      text(80, 222, look.name, { size: 44, color: INK, weight: 700, spacing: 2 }),
      text(80, 270, "专业理疗师 · 上门服务", { size: 24, color: MUTED }),
      text(80, 312, `单次时长 ${look.minutes} 分钟`, { size: 24, color: accent, weight: 600 }),
    ].join(""),
    close.defs,
  );

  const tiles: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 7; column++) {
      // Odd rows shift by 60, half the column step, for a brick pattern. Starting at -30 lets even
      // rows bleed over the left edge.
      const x = column * 120 + (row % 2) * 60 - 30;
      tiles.push(placed(drawMotif(look.motif, accent), x, row * 130 - 10, 90));
    }
  }
  const pattern = background(look, 750, 500, `${look.name}-pattern`);
  // One opacity on the whole group fades the tiles evenly, where separate ones would darken
  // overlapping shapes. The white plate keeps the name readable over them.
  const patternSvg = svgDocument(
    750,
    500,
    [
      pattern.body,
      `<g opacity="0.16">${tiles.join("")}</g>`,
      `<rect x="175" y="150" width="400" height="200" rx="100" fill="#ffffff" opacity="0.92"/>`,
      text(375, 240, look.name, { size: 50, color: INK, weight: 700, anchor: "middle", spacing: 4 }),
      text(375, 292, "放松身心 · 温暖到家", { size: 26, color: accent, anchor: "middle", spacing: 2 }),
    ].join(""),
    pattern.defs,
  );

  return [heroSvg, closeSvg, patternSvg];
}
