import type { PictureStore } from "../../domain/uploads";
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

/** A picture already there under its content-hashed name is the same picture. */
export async function writeDemoPictures(store: PictureStore, pictures: DemoPicture[]): Promise<void> {
  for (const picture of pictures) await store.put(`${DEMO_FOLDER}/${picture.fileName}`, Buffer.from(picture.svg), "image/svg+xml");
}
