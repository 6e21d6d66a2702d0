import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { uploadsRepository } from "./uploads.repository";

export const PICTURE_NOT_FOUND = "图片不存在";

/**
 * The file names of pictures a form attaches, in the order given; refuses unless every one is the
 * customer's own upload, so nobody can attach a picture someone else uploaded.
 */
export async function ownPictures(db: Kysely<Database>, customerId: number, ids: readonly number[]): Promise<string[]> {
  const owned = new Map((await uploadsRepository(db).ownedBy(customerId, ids)).map((row) => [row.id, row.file_name]));
  return ids.map((id) => {
    const fileName = owned.get(id);
    if (fileName === undefined) throw new Refusal(PICTURE_NOT_FOUND);
    return fileName;
  });
}
