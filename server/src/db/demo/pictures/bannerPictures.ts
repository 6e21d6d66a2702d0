import { drawMotif, type Motif } from "./motifs";
import type { Palette } from "./projectPictures";
import { diagonalGradient, glow, placed, svgDocument, text } from "./svg";

export interface BannerLook {
  title: string;
  subtitle: string;
  motif: Motif;
  palette: Palette;
}

/** Large, but small enough for the title to stay clear of the motif. */
function titleSize(title: string): number {
  const width = [...title].reduce((sum, char) => sum + (char === " " ? 0.5 : 1), 0);
  return Math.min(50, Math.floor(420 / width) - 3);
}

/** A home carousel picture, 750 × 320: title, subtitle and a call to look, the motif on the right. */
export function bannerPicture(look: BannerLook): string {
  const { accent, light, deep } = look.palette;
  return svgDocument(
    750,
    320,
    [
      `<rect width="750" height="320" fill="url(#bg)"/>`,
      `<circle cx="600" cy="160" r="190" fill="url(#halo)"/>`,
      `<circle cx="80" cy="300" r="120" fill="#ffffff" opacity="0.18"/>`,
      `<circle cx="700" cy="30" r="60" fill="#ffffff" opacity="0.2"/>`,
      placed(drawMotif(look.motif, accent), 500, 50, 220),
      text(56, 128, look.title, { size: titleSize(look.title), color: "#263133", weight: 700, spacing: 3 }),
      text(56, 182, look.subtitle, { size: 26, color: "#4d5a5c" }),
      `<rect x="56" y="218" width="176" height="54" rx="27" fill="${accent}"/>`,
      text(144, 254, "立即查看", { size: 24, color: "#ffffff", weight: 600, anchor: "middle", spacing: 2 }),
    ].join(""),
    diagonalGradient("bg", light, deep) + glow("halo", "#ffffff", 0.75),
  );
}
