/*
 * Draws two paper-like documents, a certificate and a licence, as complete 800 × 560 SVG strings.
 * Each of the two exported functions lists its fragments in an array, joins them and hands the
 * result to svgDocument. Array order is paint order: paper and frames come first, the faint
 * watermark lies under the texts, and the seal goes on last. The helpers return bare fragments and
 * keep no state between calls, and the only varying pattern is seeded from the licence's credit
 * code.
 */
import { escapeXml, FONT, SERIF, seededRandom, svgDocument, text } from "./svg";

const SEAL_RED = "#d2403a";

/** A round red seal with its text along the upper arc and a star in the middle. */
function seal(cx: number, cy: number, label: string, id: string): string {
  const r = 70;
  // The ring has radius 70 and the hidden text path radius 56. The arc runs from the left point to
  // the right one with sweep 1, which is clockwise over the top, so the label stands upright;
  // sweep 0 would hang it below. The textPath finds the arc by id, so two seals in one page need
  // different ids.
  return [
    `<g opacity="0.85">`,
    `<path id="${id}" d="M${cx - r + 14} ${cy} A${r - 14} ${r - 14} 0 1 1 ${cx + r - 14} ${cy}" fill="none"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${SEAL_RED}" stroke-width="5"/>`,
    `<text font-family="${FONT}" font-size="17" fill="${SEAL_RED}" font-weight="600" letter-spacing="2">`,
    `<textPath href="#${id}" startOffset="50%" text-anchor="middle">${escapeXml(label)}</textPath></text>`,
    `<path d="M${cx} ${cy - 18} l6 13 14 2 -10 10 2 14 -12 -7 -12 7 2 -14 -10 -10 14 -2 Z" fill="${SEAL_RED}"/>`,
    `</g>`,
  ].join("");
}

function watermark(width: number, height: number): string {
  return text(width / 2, height / 2 + 30, "演示样本", {
    size: 120,
    color: "#000000",
    anchor: "middle",
    weight: 700,
    opacity: 0.035,
    spacing: 20,
  });
}

/**
 * valueX is an absolute position, not a distance from x, so the rows of a column line up whatever
 * their labels' widths. Nothing here wraps: in the licence a value starts at 210 and the white
 * code plate at 592, which leaves room for about 17 full-width characters of size 22.
 */
function field(x: number, y: number, label: string, value: string, valueX: number): string {
  return [
    text(x, y, label, { size: 22, color: "#6b5a48", family: SERIF }),
    text(valueX, y, value, { size: 22, color: "#2f2a24", weight: 600 }),
  ].join("");
}

/** Another picture's SVG document drawn inside the box, cropped to fill it. */
function inset(svg: string, x: number, y: number, width: number, height: number): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 0 200 200";
  // Only the outer tag pair is removed, so the string must begin with its svg tag. Ids inside the
  // picture move into the host document, which must not define the same ones.
  const inner = svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  // With slice the larger ratio wins: a 200 × 200 portrait in the 146 × 192 frame is scaled by
  // 0.96 to 192 × 192 and loses 23 units at either side.
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid slice">${inner}</svg>`;
}

export interface CertificateLook {
  name: string;
  /** The holder's portrait, a 200 × 200 SVG document, shown in the photo frame. */
  portrait: string;
  grade: string;
  number: string;
  issuedOn: string;
}

/** A vocational certificate with photo frame, fields and seal, 800 × 560. */
export function certificate(look: CertificateLook): string {
  const gold = "#c49a4e";
  return svgDocument(
    800,
    560,
    [
      `<rect width="800" height="560" fill="#fbf5e8"/>`,
      `<rect x="18" y="18" width="764" height="524" fill="none" stroke="${gold}" stroke-width="10"/>`,
      `<rect x="36" y="36" width="728" height="488" fill="none" stroke="${gold}" stroke-width="2"/>`,
      ...[
        [36, 36],
        [764, 36],
        [36, 524],
        [764, 524],
      ].map(([x, y]) => `<path d="M${x} ${y - 14} L${x + 14} ${y} L${x} ${y + 14} L${x - 14} ${y} Z" fill="${gold}"/>`),
      watermark(800, 560),
      text(400, 116, "职业技能等级证书", { size: 46, color: "#8a5a2b", weight: 700, anchor: "middle", family: SERIF, spacing: 6 }),
      text(400, 150, "VOCATIONAL SKILL CERTIFICATE", { size: 15, color: gold, anchor: "middle", spacing: 5 }),
      `<rect x="86" y="190" width="150" height="196" rx="6" fill="#efe6d2" stroke="${gold}" stroke-width="2"/>`,
      inset(look.portrait, 88, 192, 146, 192),
      field(276, 222, "姓　　名：", look.name, 400),
      field(276, 266, "职业(工种)：", "保健按摩师", 400),
      field(276, 310, "技能等级：", look.grade, 400),
      field(276, 354, "证书编号：", look.number, 400),
      field(276, 398, "发证日期：", look.issuedOn, 400),
      text(86, 470, "经考核合格，特发此证。", { size: 20, color: "#6b5a48", family: SERIF }),
      seal(664, 444, "Morvessa培训中心", "cert-seal"),
    ].join(""),
  );
}

/**
 * Values are printed as given, dates included. creditCode also seeds the code pattern and ends the
 * seal's id, so it must be free of spaces and differ between licences shown in one page.
 */
export interface LicenceLook {
  title: string;
  owner: string;
  creditCode: string;
  foundedOn: string;
  address: string;
}

/** A few rows of seeded squares standing in for a licence's QR code. */
function codeBlock(x: number, y: number, size: number, seed: string): string {
  const random = seededRandom(seed);
  const cells = 13;
  const cell = size / cells;
  const squares: string[] = [];
  for (let row = 0; row < cells; row++) {
    for (let column = 0; column < cells; column++) {
      // Keeps three 4 × 4 corners free for the finder marks, leaving 121 of 169 cells to chance.
      // Corner cells draw no random number, so changing this test shifts the pattern of the cells
      // after them.
      const corner = (row < 4 && column < 4) || (row < 4 && column > 8) || (row > 8 && column < 4);
      if (!corner && random() < 0.5) {
        squares.push(`<rect x="${x + column * cell}" y="${y + row * cell}" width="${cell}" height="${cell}"/>`);
      }
    }
  }
  // The inner square is centred, as 1.3 + 1.4 + 1.3 makes 4 cells. The outline is stroked on its
  // edge and reaches 0.4 cell outside, about 3.7 units at size 120, which the licence's 6-unit
  // white margin absorbs.
  const finder = (fx: number, fy: number) =>
    `<rect x="${fx}" y="${fy}" width="${cell * 4}" height="${cell * 4}" fill="none" stroke="#2f2a24" stroke-width="${cell * 0.8}"/>` +
    `<rect x="${fx + cell * 1.3}" y="${fy + cell * 1.3}" width="${cell * 1.4}" height="${cell * 1.4}"/>`;
  return `<g fill="#2f2a24">${squares.join("")}${finder(x, y)}${finder(x + cell * 9, y)}${finder(x, y + cell * 9)}</g>`;
}

/** A merchant's business licence, 800 × 560. */
export function licence(look: LicenceLook): string {
  const red = "#b5423a";
  return svgDocument(
    800,
    560,
    [
      `<rect width="800" height="560" fill="#fffdf7"/>`,
      `<rect x="16" y="16" width="768" height="528" fill="none" stroke="${red}" stroke-width="8" opacity="0.8"/>`,
      `<rect x="30" y="30" width="740" height="500" fill="none" stroke="${red}" stroke-width="2" stroke-dasharray="10 5" opacity="0.7"/>`,
      watermark(800, 560),
      text(400, 112, "营业执照", { size: 58, color: red, weight: 700, anchor: "middle", family: SERIF, spacing: 18 }),
      text(400, 152, `统一社会信用代码  ${look.creditCode}`, { size: 18, color: "#5a4a3c", anchor: "middle", spacing: 1 }),
      field(80, 216, "名　　称", look.title, 210),
      field(80, 260, "类　　型", "个体工商户", 210),
      field(80, 304, "经 营 者", look.owner, 210),
      field(80, 348, "经营范围", "保健按摩服务；养生保健服务", 210),
      field(80, 392, "成立日期", look.foundedOn, 210),
      field(80, 436, "经营场所", look.address, 210),
      `<rect x="592" y="190" width="132" height="132" fill="#ffffff"/>`,
      codeBlock(598, 196, 120, look.creditCode),
      text(658, 346, "扫码查看登记信息", { size: 13, color: "#8a7a6a", anchor: "middle" }),
      seal(640, 444, "演示登记机关", `licence-seal-${look.creditCode}`),
    ].join(""),
  );
}
