/** Simple illustrations of the services, each drawn in a 200 × 200 box in one accent colour. */

export type Motif =
  | "hands"
  | "foot"
  | "shoulders"
  | "moxa"
  | "cups"
  | "guasha"
  | "oil"
  | "lotus"
  | "stones"
  | "child"
  | "spine"
  | "head"
  | "meridian"
  | "clock"
  | "towel";

/**
 * Details laid over the accent shapes use this white. The few other fixed colours are the moxa
 * stick's glow, the leaves and the child's cheeks; everything else follows the accent.
 */
const W = "#ffffff";

/**
 * Fingers, palm and thumb overlap in one opaque group, so they merge into a single silhouette. The
 * thumb turns about its own centre (54, 124); moving its rectangle means moving that pivot too.
 */
function hands(accent: string): string {
  return [
    `<g fill="${accent}">`,
    `<rect x="58" y="38" width="24" height="74" rx="12"/>`,
    `<rect x="84" y="26" width="24" height="86" rx="12"/>`,
    `<rect x="110" y="32" width="24" height="80" rx="12"/>`,
    `<rect x="136" y="50" width="22" height="66" rx="11"/>`,
    `<rect x="56" y="84" width="104" height="86" rx="40"/>`,
    `<rect x="22" y="112" width="64" height="24" rx="12" transform="rotate(-38 54 124)"/>`,
    `</g>`,
    `<path d="M84 138 Q108 152 134 136" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.75"/>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.45">`,
    `<path d="M170 70 q14 14 0 30"/><path d="M182 58 q24 26 0 54"/><path d="M30 60 q-12 12 0 26"/>`,
    `</g>`,
  ].join("");
}

/**
 * The toes shrink from radius 13 to 6.5 and stand clear of the sole. In the water line each t
 * mirrors the curve before it, so crests and troughs alternate; six spans of 30 run from x 20 to
 * 200, the edge of the box.
 */
function foot(accent: string): string {
  return [
    `<g fill="${accent}">`,
    `<path d="M104 70 C138 70 150 100 144 132 C138 164 124 182 102 182 C80 182 68 166 72 140 C75 120 64 104 68 90 C72 76 86 70 104 70 Z"/>`,
    `<circle cx="78" cy="56" r="13"/><circle cx="102" cy="45" r="11"/><circle cx="123" cy="47" r="9.5"/>`,
    `<circle cx="140" cy="56" r="8"/><circle cx="153" cy="70" r="6.5"/>`,
    `</g>`,
    `<path d="M92 104 Q104 120 96 146" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.4">`,
    `<path d="M20 186 q15 -10 30 0 t30 0 t30 0 t30 0 t30 0 t30 0"/>`,
    `</g>`,
  ].join("");
}

/**
 * The figure mirrors about x = 100, for example the rings at 66 and 134, so a change on one side
 * needs its twin. The neck runs from y 90 to 126 and overlaps both the head, which ends at 98, and
 * the body, which keeps the joins closed.
 */
function shoulders(accent: string): string {
  return [
    `<g fill="${accent}">`,
    `<circle cx="100" cy="62" r="36"/>`,
    `<rect x="86" y="90" width="28" height="36" rx="10"/>`,
    `<path d="M22 194 C22 150 54 128 86 122 Q100 132 114 122 C146 128 178 150 178 194 Z"/>`,
    `</g>`,
    `<g fill="none" stroke="${W}" stroke-linecap="round">`,
    `<circle cx="66" cy="140" r="8" stroke-width="4" opacity="0.9"/><circle cx="66" cy="140" r="17" stroke-width="3" opacity="0.5"/>`,
    `<circle cx="134" cy="140" r="8" stroke-width="4" opacity="0.9"/><circle cx="134" cy="140" r="17" stroke-width="3" opacity="0.5"/>`,
    `</g>`,
  ].join("");
}

/**
 * The stick is drawn upright and its whole group is then turned 32 degrees to the left about (100,
 * 120), which carries the glowing tip from (100, 68) to about (72, 76). The smoke stays outside
 * that group so that it rises straight, and its position has to follow the turned tip.
 */
function moxa(accent: string): string {
  return [
    `<g transform="rotate(-32 100 120)">`,
    `<rect x="84" y="70" width="32" height="118" rx="8" fill="${accent}"/>`,
    `<rect x="84" y="70" width="32" height="16" rx="6" fill="#f26b3a"/>`,
    `<circle cx="100" cy="68" r="16" fill="#ffb347" opacity="0.55"/>`,
    `<circle cx="100" cy="68" r="8" fill="#ff7a3d"/>`,
    `<path d="M92 120 h16 M92 140 h16 M92 160 h16" stroke="${W}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
    `</g>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.45">`,
    `<path d="M62 50 c-12 -12 12 -18 0 -30"/><path d="M44 66 c-14 -14 14 -22 0 -38"/><path d="M80 36 c-8 -8 8 -12 0 -20"/>`,
    `</g>`,
  ].join("");
}

/**
 * The origin is the middle of the rim, so x and y say where the cup touches the skin and the glass
 * rises 62 units times scale above it. A cup at y 140 with scale 1.2 therefore reaches up to about
 * 66. Strokes scale along with the shape.
 */
function cup(x: number, y: number, scale: number, accent: string): string {
  return [
    `<g transform="translate(${x} ${y}) scale(${scale})">`,
    `<path d="M-26 0 C-30 -46 -18 -62 0 -62 C18 -62 30 -46 26 0 Z" fill="${accent}" opacity="0.78"/>`,
    `<ellipse cx="0" cy="0" rx="27" ry="7" fill="${accent}"/>`,
    `<path d="M-14 -12 C-18 -34 -12 -46 -4 -50" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>`,
    `</g>`,
  ].join("");
}

function cups(accent: string): string {
  // The skin line goes first so the cups stand on it. Neighbouring cups overlap a little, and as
  // the glass is translucent, the earlier cup shows through the later one.
  return [
    `<path d="M14 178 Q100 140 186 178" stroke="${accent}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.35"/>`,
    cup(56, 156, 0.95, accent),
    cup(104, 140, 1.2, accent),
    cup(152, 158, 0.9, accent),
  ].join("");
}

/**
 * The hole is a nearly opaque white disc, not a cut-out, so it stays white on a coloured
 * background. The lower strokes need no fill setting because straight lines enclose nothing; a
 * curve added to that group would be filled black unless it gets fill none.
 */
function guasha(accent: string): string {
  return [
    `<path d="M34 124 C30 74 74 44 122 50 C166 56 184 96 166 128 C154 150 126 156 102 150 C76 144 58 160 42 146 C38 140 35 132 34 124 Z" fill="${accent}"/>`,
    `<circle cx="142" cy="94" r="12" fill="${W}" opacity="0.9"/>`,
    `<path d="M58 118 C66 86 94 70 120 72" stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>`,
    `<g stroke="${accent}" stroke-width="5" stroke-linecap="round" opacity="0.4">`,
    `<path d="M40 178 h44"/><path d="M100 178 h22"/><path d="M136 178 h30"/>`,
    `</g>`,
  ].join("");
}

/**
 * The neck reaches 2 units into the bottle so that no gap shows. The drop's lower end is an arc of
 * radius 20 across a span of 40, exactly a half circle; a wider span would need a larger radius.
 */
function oil(accent: string): string {
  return [
    `<ellipse cx="86" cy="40" rx="14" ry="16" fill="${accent}" opacity="0.7"/>`,
    `<rect x="76" y="50" width="20" height="26" rx="4" fill="${accent}" opacity="0.85"/>`,
    `<rect x="52" y="74" width="68" height="112" rx="20" fill="${accent}"/>`,
    `<rect x="62" y="110" width="48" height="40" rx="8" fill="${W}" opacity="0.85"/>`,
    `<path d="M74 130 q12 -14 24 0" stroke="${accent}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    `<path d="M152 96 C166 118 172 130 172 140 a20 20 0 0 1 -40 0 C132 130 138 118 152 96 Z" fill="${accent}" opacity="0.6"/>`,
    `<path d="M140 176 C150 150 176 146 186 150 C182 170 164 184 140 176 Z" fill="#7cc68a"/>`,
  ].join("");
}

function lotus(accent: string): string {
  // One upright petal with its base at (100, 160). Rotating copies about that same point fans them
  // out while their bases stay together, so the pivot below must match the path.
  const petal = "M100 160 C78 128 80 86 100 62 C120 86 122 128 100 160 Z";
  // Later petals cover earlier ones, hence the upright one comes last. It alone is opaque and is
  // recognised by index 4, so adding an angle means changing that index. The others grow denser
  // with their tilt: 32 degrees gives 0.63 and 64 gives 0.71.
  const petals = [-64, -32, 32, 64, 0].map(
    (angle, i) =>
      `<path d="${petal}" transform="rotate(${angle} 100 160)" fill="${accent}" opacity="${i === 4 ? 1 : 0.55 + Math.abs(angle) / 400}"/>`,
  );
  return [
    ...petals,
    `<path d="M100 150 C96 120 98 96 100 80" stroke="${W}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.6"/>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.4">`,
    `<path d="M30 178 q17 -10 34 0 t34 0 t34 0 t34 0"/>`,
    `</g>`,
  ].join("");
}

/**
 * The stones are stacked from the bottom up, each narrower and paler than the one below.
 * Neighbours overlap by 6, 4 and 2 units, so moving one stone can open a gap in the pile.
 */
function stones(accent: string): string {
  return [
    `<ellipse cx="100" cy="168" rx="62" ry="18" fill="${accent}"/>`,
    `<ellipse cx="98" cy="140" rx="48" ry="16" fill="${accent}" opacity="0.85"/>`,
    `<ellipse cx="102" cy="114" rx="36" ry="14" fill="${accent}" opacity="0.72"/>`,
    `<ellipse cx="100" cy="92" rx="24" ry="10" fill="${accent}" opacity="0.6"/>`,
    `<path d="M74 164 q10 -6 24 -4 M80 136 q8 -5 20 -3" stroke="${W}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.55"/>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.4">`,
    `<path d="M86 66 c-10 -10 10 -16 0 -26"/><path d="M108 62 c-10 -10 10 -16 0 -26"/>`,
    `</g>`,
    `<path d="M150 82 C160 56 186 52 194 56 C190 78 172 90 150 82 Z" fill="#7cc68a"/>`,
  ].join("");
}

/**
 * Three circles and a bar merge into a cloud. The bar fills the hollows between the circles and
 * ends at y 154, 2 units below the lowest of them, which gives the cloud its flat base.
 */
function child(accent: string): string {
  return [
    `<g fill="${accent}">`,
    `<circle cx="70" cy="118" r="34"/><circle cx="108" cy="96" r="44"/><circle cx="144" cy="122" r="30"/>`,
    `<rect x="44" y="116" width="126" height="38" rx="19"/>`,
    `</g>`,
    `<g stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round">`,
    `<path d="M86 112 q8 -8 16 0"/><path d="M118 112 q8 -8 16 0"/><path d="M96 132 q14 12 28 0"/>`,
    `</g>`,
    `<circle cx="86" cy="128" r="6" fill="#ff9aa8" opacity="0.8"/><circle cx="136" cy="128" r="6" fill="#ff9aa8" opacity="0.8"/>`,
    `<g fill="${accent}" opacity="0.5">`,
    `<path d="M40 40 l5 11 12 2 -9 8 2 12 -10 -6 -10 6 2 -12 -9 -8 12 -2 Z"/>`,
    `<path d="M164 34 l4 8 9 1 -7 6 2 9 -8 -4 -8 4 2 -9 -7 -6 9 -1 Z"/>`,
    `</g>`,
  ].join("");
}

function spine(accent: string): string {
  // Bone positions from top to bottom, 22 units apart; at a height of 16 this leaves gaps of 6.
  // The x values bend to the right and back to follow the broad curve drawn behind them.
  const bones = [
    [92, 30],
    [100, 52],
    [106, 74],
    [108, 96],
    [104, 118],
    [96, 140],
    [90, 162],
  ];
  // The pale back goes under the bones. Subtracting 22 centres a 44-wide bone on x, and adding i
  // moves each one a unit further right, so the fourth is centred on 111, close to the curve's
  // middle near 113. Opacity falls from 0.95 to 0.65.
  return [
    `<path d="M80 20 C124 60 124 120 78 186" stroke="${accent}" stroke-width="40" fill="none" stroke-linecap="round" opacity="0.18"/>`,
    ...bones.map(
      ([x, y], i) =>
        `<rect x="${x - 22 + i}" y="${y - 8}" width="44" height="16" rx="8" fill="${accent}" opacity="${0.95 - i * 0.05}"/>`,
    ),
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.45">`,
    `<path d="M150 80 q14 20 0 40"/><path d="M164 66 q24 34 0 68"/>`,
    `</g>`,
  ].join("");
}

/**
 * Positive control offsets make the eye lines sag, so the eyes look closed. The arcs above fade
 * outwards from 0.4 to 0.25.
 */
function head(accent: string): string {
  return [
    `<circle cx="100" cy="108" r="58" fill="${accent}"/>`,
    `<g stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round">`,
    `<path d="M72 106 q10 8 20 0"/><path d="M108 106 q10 8 20 0"/><path d="M88 132 q12 8 24 0"/>`,
    `</g>`,
    `<path d="M36 80 C44 36 156 36 164 80" stroke="${accent}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.4"/>`,
    `<path d="M24 96 C30 24 170 24 176 96" stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.25"/>`,
    `<g fill="${accent}" opacity="0.55">`,
    `<circle cx="164" cy="158" r="5"/><circle cx="178" cy="140" r="3.5"/><circle cx="30" cy="150" r="4"/>`,
    `</g>`,
  ].join("");
}

/**
 * The arms turn by opposite angles about mirrored points near the shoulders, which swings both
 * away from the body. Round caps add 1.75 units to either end of a 2-unit dash, so the line shows
 * beads of 5.5 with gaps of 4.5. The white points come last to sit on top of it.
 */
function meridian(accent: string): string {
  return [
    `<g fill="${accent}">`,
    `<circle cx="100" cy="38" r="20"/>`,
    `<rect x="76" y="64" width="48" height="80" rx="22"/>`,
    `<rect x="46" y="66" width="20" height="70" rx="10" transform="rotate(14 56 70)"/>`,
    `<rect x="134" y="66" width="20" height="70" rx="10" transform="rotate(-14 144 70)"/>`,
    `<rect x="78" y="134" width="20" height="58" rx="10"/><rect x="102" y="134" width="20" height="58" rx="10"/>`,
    `</g>`,
    `<path d="M100 66 C90 90 110 110 100 140 C96 156 92 170 88 186" stroke="${W}" stroke-width="3.5" fill="none" stroke-dasharray="2 8" stroke-linecap="round"/>`,
    `<g fill="${W}"><circle cx="100" cy="82" r="4.5"/><circle cx="104" cy="112" r="4.5"/><circle cx="96" cy="150" r="4.5"/></g>`,
  ].join("");
}

/**
 * The rim is what the smaller disc leaves uncovered, 66 less 52, or 14 units. The plus badge
 * overlaps the rim by about 6 units and shares its opaque accent, so the two read as one shape.
 */
function clock(accent: string): string {
  return [
    `<circle cx="100" cy="106" r="66" fill="${accent}"/>`,
    `<circle cx="100" cy="106" r="52" fill="${W}" opacity="0.9"/>`,
    `<path d="M100 72 V106 L124 120" stroke="${accent}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="160" cy="50" r="22" fill="${accent}"/>`,
    `<path d="M160 40 v20 M150 50 h20" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  ].join("");
}

/**
 * The corner radius of 32 is half the height, which makes the ends fully round. The discs sit at
 * the centre of the left end, x 34 + 32, and their whites add up: the middle is about two thirds
 * white, the ring around it 0.35.
 */
function towel(accent: string): string {
  return [
    `<rect x="34" y="110" width="132" height="64" rx="32" fill="${accent}"/>`,
    `<circle cx="66" cy="142" r="24" fill="${W}" opacity="0.35"/><circle cx="66" cy="142" r="12" fill="${W}" opacity="0.5"/>`,
    `<path d="M96 128 h52 M96 156 h52" stroke="${W}" stroke-width="4" stroke-linecap="round" opacity="0.45"/>`,
    `<g stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.45">`,
    `<path d="M72 94 c-12 -12 12 -18 0 -32"/><path d="M100 90 c-12 -12 12 -18 0 -36"/><path d="M128 94 c-12 -12 12 -18 0 -32"/>`,
    `</g>`,
  ].join("");
}

/**
 * The Record type demands an entry for each Motif, so a new motif does not compile until it has a
 * drawing. The shorthand entries tie function names to the motif strings; renaming a function
 * alone breaks the match.
 */
const drawings: Record<Motif, (accent: string) => string> = {
  hands,
  foot,
  shoulders,
  moxa,
  cups,
  guasha,
  oil,
  lotus,
  stones,
  child,
  spine,
  head,
  meridian,
  clock,
  towel,
};

/**
 * Returns a bare fragment without an svg root, so the caller has to place and scale it. The
 * drawings define no ids, which lets one document repeat a motif many times. The accent goes into
 * fill and stroke as it is and must be a valid colour.
 */
export function drawMotif(motif: Motif, accent: string): string {
  return drawings[motif](accent);
}
