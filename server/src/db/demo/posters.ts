/*
 * Draws the referral poster backgrounds as SVG and seeds them together with two titled material
 * codes. Each entry of the poster table goes through the drawing function, its SVG is put on the
 * shared shelf, and the address the shelf answers is stored in the row. The drawings stay in
 * memory on that shelf until writeDemoPictures stores them, so the rows alone do not make the
 * images available.
 */
import type { Kysely } from "kysely";
import { insertRows } from "../inserts";
import type { Database } from "../schema";
import { drawMotif, type Motif } from "./pictures/motifs";
import type { Palette } from "./pictures/projectPictures";
import { diagonalGradient, glow, placed, svgDocument, text } from "./pictures/svg";
import type { PictureShelf } from "./shelf";

interface PosterLook {
  slug: string;
  title: string;
  subtitle: string;
  motif: Motif;
  palette: Palette;
}

const POSTERS: PosterLook[] = [
  { slug: "care", title: "上门理疗 到家服务", subtitle: "专业理疗师 准时上门", motif: "hands", palette: { light: "#e3f6f4", deep: "#a9e4de", accent: "#06b5ab" } },
  { slug: "relax", title: "肩颈放松 一约即达", subtitle: "扫码注册 领取新人礼券", motif: "shoulders", palette: { light: "#e9f1ff", deep: "#bcd3ff", accent: "#4a7fe0" } },
  { slug: "gift", title: "邀好友 享好礼", subtitle: "好友注册 一起领券", motif: "lotus", palette: { light: "#fff1e8", deep: "#ffd2b8", accent: "#e5774a" } },
];

/**
 * A referral poster background, 630 × 850: the app's QR code is drawn over the white card at the bottom
 * (centred, its top 250 units above the bottom edge, 160 units square).
 */
export function posterPicture(look: PosterLook): string {
  const { accent, light, deep } = look.palette;
  // Later shapes paint over earlier ones, so the white card must follow the background. The app's
  // code spans x 235 to 395 and y 600 to 760; the card, at 215 to 415 and 580 to 780, leaves a
  // 20-unit margin around it.
  return svgDocument(
    630,
    850,
    [
      `<rect width="630" height="850" fill="url(#bg)"/>`,
      `<circle cx="315" cy="330" r="230" fill="url(#halo)"/>`,
      `<circle cx="40" cy="120" r="90" fill="#ffffff" opacity="0.2"/>`,
      text(315, 110, "Morvessa", { size: 30, color: accent, weight: 700, anchor: "middle", spacing: 4 }),
      text(315, 170, look.title, { size: 44, color: "#263133", weight: 700, anchor: "middle", spacing: 2 }),
      text(315, 218, look.subtitle, { size: 26, color: "#4d5a5c", anchor: "middle" }),
      placed(drawMotif(look.motif, accent), 185, 250, 260),
      `<rect x="215" y="580" width="200" height="200" rx="20" fill="#ffffff"/>`,
      text(315, 820, "长按识别二维码 注册领好礼", { size: 22, color: "#4d5a5c", anchor: "middle" }),
    ].join(""),
    diagonalGradient("bg", light, deep) + glow("halo", "#ffffff", 0.8),
  );
}

/** The poster backgrounds and two material codes of the demo. */
export async function seedReferrals(db: Kysely<Database>, now: number, shelf: PictureShelf): Promise<void> {
  // Sort counts down from the table length: care gets 3, relax 2 and gift 1.
  await insertRows(
    db,
    "poster_backgrounds",
    POSTERS.map((look, index) => ({ image: shelf.add(`poster-${look.slug}`, posterPicture(look)), sort: POSTERS.length - index, is_enabled: 1 })),
  );
  await insertRows(db, "material_codes", [
    { title: "春熙路门店物料码", created_at: now },
    { title: "天府广场地推物料码", created_at: now },
  ]);
}
