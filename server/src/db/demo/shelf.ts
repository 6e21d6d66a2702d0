import type { PictureStore } from "../../domain/uploads";
import { sha256Hex } from "../../shared/secrets";

/** Folder under the uploads folder, and the address prefix, of the demo pictures. */
export const DEMO_FOLDER = "demo";

/**
 * How a demo picture is stored. Pictures shown many at a time in lists go as WebP: a browser parses
 * each SVG as a document of its own on the page's main thread, and decodes a WebP off it.
 */
export type DemoFormat = "svg" | "webp";

export interface DemoPicture {
  fileName: string;
  svg: string;
  format: DemoFormat;
}

/** Collects the demo pictures as the seed draws them; names carry a content hash, so they can be cached for good. */
export function createPictureShelf() {
  const pictures = new Map<string, DemoPicture>();
  return {
    /** Answers the stored address of the picture. */
    add(slug: string, svg: string, format: DemoFormat = "svg"): string {
      const fileName = `${slug}-${sha256Hex(svg).slice(0, 10)}.${format}`;
      pictures.set(fileName, { fileName, svg, format });
      return `/uploads/${DEMO_FOLDER}/${fileName}`;
    },
    pictures(): DemoPicture[] {
      return [...pictures.values()];
    },
  };
}

export type PictureShelf = ReturnType<typeof createPictureShelf>;

async function storedBytes(picture: DemoPicture): Promise<Buffer> {
  const svg = Buffer.from(picture.svg);
  if (picture.format === "svg") return svg;
  // Loaded only by a seed that writes pictures, not by every start of the server.
  const { default: sharp } = await import("sharp");
  return sharp(svg).webp({ quality: 85 }).toBuffer();
}

const MIME_TYPES: Record<DemoFormat, string> = { svg: "image/svg+xml", webp: "image/webp" };

/** A picture already there under its content-hashed name is the same picture. */
export async function writeDemoPictures(store: PictureStore, pictures: DemoPicture[]): Promise<void> {
  await Promise.all(
    pictures.map(async (picture) =>
      store.put(`${DEMO_FOLDER}/${picture.fileName}`, await storedBytes(picture), MIME_TYPES[picture.format]),
    ),
  );
}
