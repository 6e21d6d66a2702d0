import { mkdir, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { randomHex } from "../../shared/secrets";
import { uploadsRepository } from "./uploads.repository";

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TOO_LARGE = "图片不能超过10MB";
export const NOT_A_PICTURE = "只能上传图片";

export interface PictureType {
  extension: string;
  mimeType: string;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The picture type from the file's first bytes; undefined for anything else. */
export function sniffPicture(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: "jpg", mimeType: "image/jpeg" };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: "png", mimeType: "image/png" };
  }
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) {
    return { extension: "gif", mimeType: "image/gif" };
  }
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) {
    return { extension: "webp", mimeType: "image/webp" };
  }
  return undefined;
}

export function createUploads(deps: { db: Kysely<Database>; now: Clock; uploadsDir: string }) {
  const repo = uploadsRepository(deps.db);

  return {
    /** Stores a picture under a random name; answers its id and file name. */
    async storePicture(bytes: Buffer, customerId: number | null): Promise<{ id: number; fileName: string }> {
      if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
      const type = sniffPicture(bytes);
      if (!type) throw new Refusal(NOT_A_PICTURE);
      const fileName = `${randomHex(16)}.${type.extension}`;
      const path = join(deps.uploadsDir, fileName);
      await mkdir(deps.uploadsDir, { recursive: true });
      await writeFile(path, bytes, { flag: "wx" });
      try {
        const id = await repo.insert({
          fileName,
          mimeType: type.mimeType,
          sizeBytes: bytes.length,
          customerId,
          createdAt: deps.now(),
        });
        return { id, fileName };
      } catch (error) {
        await unlink(path);
        throw error;
      }
    },
  };
}
