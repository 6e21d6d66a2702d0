/*
 * Draws people as 200 × 200 portraits and their surroundings as 600 × 600 scenes, both as SVG
 * strings. A seed string drives the small choices through seededRandom, so nothing is stored
 * between calls. Portraits are built in layers, with hair split into a part behind the head and a
 * part in front of the face. A scene mixes its own name into the seed, and customer portraits
 * choose a hair style first and then go through the same drawing as the others.
 */
import { diagonalGradient, glow, round, seededRandom, svgDocument, verticalGradient } from "./svg";

/**
 * Long, bob, ponytail and bun have a piece behind the head and share the default fringe; short and
 * crew have a front piece only. A style added here falls into both default branches without a
 * compile error.
 */
export type HairStyle = "long" | "bun" | "bob" | "ponytail" | "short" | "crew";

export interface PortraitLook {
  /** Makes the small choices (skin, hair colour, expression). */
  seed: string;
  /** The person's colour: background and clothes. */
  color: string;
  /**
   * Start colour of the background gradients, which fade to white in portraits and to a warm
   * near-white in scenes.
   */
  light: string;
  hair: HairStyle;
}

/**
 * Picked by position, so reordering or extending these lists changes the look of existing seeds.
 */
const SKINS = ["#f7dcc8", "#f2cdb2", "#ebc3a4", "#f5d3bd"];
const HAIRS = ["#3a2a25", "#2d2323", "#5b3d2f", "#4a3328"];

/**
 * Painted before neck, clothes and face, which then cover its middle and leave the outline
 * showing.
 */
function hairBack(style: HairStyle, color: string): string {
  switch (style) {
    case "long":
      return `<path d="M56 96 C52 50 76 34 100 34 C124 34 148 50 144 96 L150 168 C130 178 70 178 50 168 Z" fill="${color}"/>`;
    case "bob":
      return `<path d="M58 98 C54 52 76 36 100 36 C124 36 146 52 142 98 L146 132 C126 140 74 140 54 132 Z" fill="${color}"/>`;
    case "ponytail":
      return `<path d="M136 70 C168 80 170 130 150 156 C146 130 140 110 130 96 Z" fill="${color}"/>`;
    case "bun":
      return `<circle cx="100" cy="38" r="20" fill="${color}"/>`;
    default:
      return "";
  }
}

function hairFront(style: HairStyle, color: string): string {
  switch (style) {
    case "short":
      return `<path d="M62 92 C58 52 80 40 102 40 C126 40 144 54 140 90 C132 70 112 62 100 62 C84 62 70 72 62 92 Z" fill="${color}"/>`;
    case "crew":
      return `<path d="M63 88 C62 56 82 46 100 46 C120 46 139 56 137 88 C128 74 114 68 100 68 C86 68 72 74 63 88 Z" fill="${color}"/>`;
    default:
      return `<path d="M60 96 C56 56 80 40 102 40 C128 40 146 58 140 96 C132 74 118 62 104 60 C96 74 80 86 60 96 Z" fill="${color}"/>`;
  }
}

/** A friendly abstract portrait in the person's colour, 200 × 200. */
export function avatar(look: PortraitLook): string {
  // The numbers are drawn in a fixed order: skin, hair colour, expression. A new draw placed
  // before one of these would change every portrait from that point on; add it after them.
  const random = seededRandom(look.seed);
  // A number from 0 up to but not including 1 keeps the index in range: 0.74 × 4 is 2.96, which
  // gives index 2.
  const skin = SKINS[Math.floor(random() * SKINS.length)];
  const hair = HAIRS[Math.floor(random() * HAIRS.length)];
  const smiling = random() < 0.6;
  // Only the eyes depend on this choice, arcs for about six in ten seeds and dots for the rest.
  // The mouth curve is the same for both.
  const eyes = smiling
    ? `<path d="M80 102 q6 -6 12 0 M108 102 q6 -6 12 0" stroke="#3a2a25" stroke-width="3.5" fill="none" stroke-linecap="round"/>`
    : `<circle cx="86" cy="101" r="4.2" fill="#3a2a25"/><circle cx="114" cy="101" r="4.2" fill="#3a2a25"/>`;
  // Back to front: hair behind, neck, clothes, collar, face, fringe, features. The neck spans y
  // 124 to 150 and so bridges the face, which ends at 140, and the clothes, which start at 142.
  // The clothes run to 204, past the edge, so no strip of background shows below them.
  return svgDocument(
    200,
    200,
    [
      `<rect width="200" height="200" fill="url(#bg)"/>`,
      `<circle cx="150" cy="40" r="70" fill="url(#halo)"/>`,
      hairBack(look.hair, hair),
      `<rect x="88" y="124" width="24" height="26" rx="10" fill="${skin}"/>`,
      `<path d="M28 204 C28 164 60 142 100 142 C140 142 172 164 172 204 Z" fill="${look.color}"/>`,
      `<path d="M82 144 L100 168 L118 144 Z" fill="#ffffff" opacity="0.9"/>`,
      `<ellipse cx="100" cy="98" rx="38" ry="42" fill="${skin}"/>`,
      hairFront(look.hair, hair),
      eyes,
      `<circle cx="78" cy="116" r="6.5" fill="#ff8fa0" opacity="0.45"/><circle cx="122" cy="116" r="6.5" fill="#ff8fa0" opacity="0.45"/>`,
      `<path d="M90 122 q10 9 20 0" stroke="#c0605a" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    ].join(""),
    diagonalGradient("bg", look.light, "#ffffff") + glow("halo", "#ffffff", 0.8),
  );
}

export type Scene = "tea" | "window" | "study" | "hills" | "mat";
/**
 * The same names as the type, as values to loop over. The compiler does not notice a scene missing
 * from this list.
 */
export const SCENES: Scene[] = ["tea", "window", "study", "hills", "mat"];

/**
 * The leaf grows from its base at (x, y) to a tip 1.2 times size away. Angle 0 points right and
 * negative angles turn it upwards, so -60 leans up to the right and -120 up to the left.
 */
function leaf(x: number, y: number, size: number, angle: number): string {
  return `<path d="M0 0 C${size * 0.3} ${-size * 0.5} ${size} ${-size * 0.5} ${size * 1.2} 0 C${size} ${size * 0.4} ${size * 0.3} ${size * 0.4} 0 0 Z" fill="#6fbf7f" transform="translate(${x} ${y}) rotate(${angle})"/>`;
}

/**
 * The point (x, y) lies inside the pot, not under it: the rim is at y - 24 and the base at y + 36.
 * A plant at y 420 therefore stands on 456.
 */
function plant(x: number, y: number): string {
  return [
    leaf(x, y - 60, 56, -60),
    leaf(x, y - 50, 60, -120),
    leaf(x, y - 30, 50, -20),
    leaf(x, y - 30, 48, -160),
    `<path d="M${x - 36} ${y - 24} h72 l-10 60 h-52 Z" fill="#e9a37a"/>`,
  ].join("");
}

/**
 * Only the window and the hills use random, each once for the sun's x; the other scenes are fixed
 * apart from the colour.
 */
function sceneBody(scene: Scene, color: string, random: () => number): string {
  switch (scene) {
    case "tea":
      return [
        `<rect y="420" width="600" height="180" fill="#d9b08c" opacity="0.55"/>`,
        `<ellipse cx="300" cy="470" rx="130" ry="22" fill="#ffffff" opacity="0.8"/>`,
        `<path d="M210 340 h180 v60 c0 50 -40 76 -90 76 c-50 0 -90 -26 -90 -76 Z" fill="#ffffff"/>`,
        `<path d="M390 360 c52 0 52 70 0 70" stroke="#ffffff" stroke-width="16" fill="none"/>`,
        `<ellipse cx="300" cy="342" rx="90" ry="14" fill="${color}" opacity="0.6"/>`,
        `<g stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.85">`,
        `<path d="M262 300 c-20 -20 20 -30 0 -56"/><path d="M300 290 c-20 -20 20 -34 0 -70"/><path d="M338 300 c-20 -20 20 -30 0 -56"/>`,
        `</g>`,
        plant(500, 420),
      ].join("");
    // The sun's centre falls between 330 and 390, so with radius 44 it stays inside the pane,
    // which spans 140 to 460. The white bars come after it and cross in front.
    case "window":
      return [
        `<rect x="120" y="80" width="360" height="330" rx="16" fill="#ffffff" opacity="0.9"/>`,
        `<rect x="140" y="100" width="320" height="290" rx="8" fill="#bfe6f5"/>`,
        `<circle cx="${round(330 + random() * 60)}" cy="180" r="44" fill="#ffd36b"/>`,
        `<g fill="#ffffff"><ellipse cx="230" cy="250" rx="60" ry="20"/><ellipse cx="262" cy="234" rx="36" ry="22"/></g>`,
        `<path d="M300 100 v290 M140 245 h320" stroke="#ffffff" stroke-width="12"/>`,
        `<rect x="100" y="404" width="400" height="22" rx="8" fill="#ffffff"/>`,
        plant(300, 404),
        `<rect y="500" width="600" height="100" fill="${color}" opacity="0.25"/>`,
      ].join("");
    // The ribbon tails precede the medal so that its disc hides their upper ends.
    case "study":
      return [
        `<rect x="150" y="420" width="300" height="44" rx="6" fill="${color}"/>`,
        `<rect x="170" y="376" width="270" height="44" rx="6" fill="#f2a65a"/>`,
        `<rect x="160" y="332" width="280" height="44" rx="6" fill="#7aa7e8"/>`,
        `<path d="M180 440 h240 M190 396 h220 M182 352 h230" stroke="#ffffff" stroke-width="5" opacity="0.6"/>`,
        `<path d="M270 150 l-30 110 30 -20 30 20 Z M330 150 l30 110 -30 -20 -30 20 Z" fill="${color}" opacity="0.8"/>`,
        `<circle cx="300" cy="170" r="62" fill="#ffc94d"/>`,
        `<circle cx="300" cy="170" r="44" fill="#ffe08a"/>`,
        `<path d="M300 142 l9 18 20 3 -15 14 4 20 -18 -10 -18 10 4 -20 -15 -14 20 -3 Z" fill="#f0a020"/>`,
      ].join("");
    // Each hill is closed down to the bottom edge and painted from far to near, so a nearer one
    // covers the foot of the one behind.
    case "hills":
      return [
        `<circle cx="${round(180 + random() * 240)}" cy="170" r="60" fill="#ffd36b"/>`,
        `<g fill="#ffffff" opacity="0.9"><ellipse cx="140" cy="120" rx="60" ry="18"/><ellipse cx="460" cy="90" rx="70" ry="20"/></g>`,
        `<path d="M0 420 C120 320 220 340 320 400 C400 340 500 320 600 380 V600 H0 Z" fill="${color}" opacity="0.55"/>`,
        `<path d="M0 480 C140 400 260 430 360 470 C440 430 520 420 600 450 V600 H0 Z" fill="${color}" opacity="0.85"/>`,
        `<path d="M0 540 C160 500 300 520 600 520 V600 H0 Z" fill="#6fbf7f" opacity="0.8"/>`,
      ].join("");
    case "mat":
      return [
        `<rect y="440" width="600" height="160" fill="#e8d8c8" opacity="0.7"/>`,
        `<rect x="110" y="330" width="260" height="120" rx="60" fill="${color}"/>`,
        `<circle cx="170" cy="390" r="44" fill="#ffffff" opacity="0.35"/><circle cx="170" cy="390" r="22" fill="#ffffff" opacity="0.5"/>`,
        `<rect x="410" y="270" width="70" height="180" rx="22" fill="#7ec8e3"/>`,
        `<rect x="425" y="240" width="40" height="36" rx="8" fill="#4f9fc0"/>`,
        `<rect x="150" y="460" width="300" height="40" rx="14" fill="#ffffff"/>`,
        plant(80, 440),
      ].join("");
  }
}

/** A life picture: a calm everyday scene in the person's colour, 600 × 600. */
export function lifePicture(scene: Scene, look: PortraitLook): string {
  // Adding the scene to the seed gives one person's window and hills separate sun positions.
  const random = seededRandom(`${look.seed}-${scene}`);
  return svgDocument(
    600,
    600,
    [
      `<rect width="600" height="600" fill="url(#sky)"/>`,
      `<circle cx="480" cy="110" r="160" fill="url(#halo)"/>`,
      sceneBody(scene, look.color, random),
    ].join(""),
    verticalGradient("sky", look.light, "#fffaf4") + glow("halo", "#ffffff", 0.7),
  );
}

/** A customer's portrait: the same drawing as a technician's, smaller choices from the seed. */
export function customerAvatar(seed: string, color: string, light: string): string {
  // The order matters, as the first random number is the index. avatar starts again from the same
  // seed, so that number also picks the skin: 0.5 gives crew and the third skin.
  const styles: HairStyle[] = ["long", "bob", "short", "crew", "ponytail", "bun"];
  return avatar({ seed, color, light, hair: styles[Math.floor(seededRandom(seed)() * styles.length)] });
}

