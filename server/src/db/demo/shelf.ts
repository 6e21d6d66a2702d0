import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { sha256Hex } from "../../shared/secrets";

/** Folder under the uploads folder, and the address prefix, of the demo pictures. */
export const DEMO_FOLDER = "demo";

export interface DemoPicture {
  fileName: string;
  svg: string;
}

/** Collects the demo pictures as the seed draws them; names carry a content hash, so they can be cached for good. */
export function createPictureShelf() {
  const pictures = new Map<string, DemoPicture>();
  return {
    /** Answers the stored address of the picture. */
    add(slug: string, svg: string): string {
      const fileName = `${slug}-${sha256Hex(svg).slice(0, 10)}.svg`;
      pictures.set(fileName, { fileName, svg });
      return `/uploads/${DEMO_FOLDER}/${fileName}`;
    },
    pictures(): DemoPicture[] {
      return [...pictures.values()];
    },
  };
}

export type PictureShelf = ReturnType<typeof createPictureShelf>;

export async function writeDemoPictures(uploadsDir: string, pictures: DemoPicture[]): Promise<void> {
  const dir = join(uploadsDir, DEMO_FOLDER);
  await mkdir(dir, { recursive: true });
  await Promise.all(pictures.map((picture) => writeFile(join(dir, picture.fileName), picture.svg)));
}
