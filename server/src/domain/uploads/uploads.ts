/*
 * Accepts a customer's picture, decides its type from its content and keeps it as a file plus a
 * database row. storePicture runs the cheap checks first, then reserves the bytes in the day's
 * total, and only then calls keep to write the file and the row. Each later step undoes the
 * earlier one on failure: keep deletes the file if the row fails, and storePicture releases the
 * reservation.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDate } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { randomHex } from "../../shared/secrets";
import type { PictureStore } from "./pictureStore";
import { uploadsRepository } from "./uploads.repository";

/**
 * Inclusive: a picture of exactly 10,485,760 bytes passes. The refusal text below names the same
 * limit, so the two must change together.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TOO_LARGE = "图片不能超过10MB";
export const NOT_A_PICTURE = "只能上传图片";
export const DAILY_UPLOADS_FULL = "今日上传已达上限";
export const UPLOADS_TOO_OFTEN = "上传过于频繁，请稍后再试";

const MB = 1024 * 1024;

export interface UploadLimits {
  /** Uploads one customer may ask for within a minute. */
  perMinute: number;
  /** Megabytes one customer may store per China-time day. */
  mbPerDay: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perMinute: 20, mbPerDay: 100 };

export interface PictureType {
  extension: string;
  mimeType: string;
}

/**
 * The length test comes first, so a file shorter than the signature is a plain mismatch.
 */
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
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped and the format name is compared
  // from byte 8. RIFF alone would also match WAV sound.
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) {
    return { extension: "webp", mimeType: "image/webp" };
  }
  return undefined;
}

export function createUploads(deps: { db: Kysely<Database>; now: Clock; pictures: PictureStore; mbPerDay: number }) {
  const repo = uploadsRepository(deps.db);
  const dailyBytes = deps.mbPerDay * MB;

  async function keep(bytes: Buffer, type: PictureType, customerId: number) {
    const fileName = `${randomHex(16)}.${type.extension}`;
    // A false answer means nothing was stored under this name, so the code stops before a row
    // could point at another picture's file.
    if (!(await deps.pictures.put(fileName, bytes, type.mimeType))) throw new Error(`picture name taken: ${fileName}`);
    try {
      const id = await repo.insert({ fileName, mimeType: type.mimeType, sizeBytes: bytes.length, customerId, createdAt: deps.now() });
      return { id, fileName };
    } catch (error) {
      // Without its row the file could not be found again, so it is removed before the error goes
      // on to storePicture.
      await deps.pictures.delete(fileName);
      throw error;
    }
  }

  return {
    /**
     * Stores the customer's picture under a random name; answers its id and file name. Its size counts
     * against the customer's bytes for the day before the file is written, and is given back if storing fails.
     */
    async storePicture(bytes: Buffer, customerId: number): Promise<{ id: number; fileName: string }> {
      if (bytes.length > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE);
      const type = sniffPicture(bytes);
      if (!type) throw new Refusal(NOT_A_PICTURE);
      // Worked out once and used for both reserving and releasing, so an upload that fails after
      // midnight gives its bytes back to the day they were taken from.
      const day = chinaDate(deps.now());
      // The repository applies the limit only when the day already has a total; the first upload
      // of a day is inserted unchecked. The comparison here covers that case: with 1 MB per day, a
      // first file of 1,048,577 bytes is refused without touching the table.
      const reserved = bytes.length <= dailyBytes && (await repo.reserveBytes(customerId, day, bytes.length, dailyBytes));
      if (!reserved) throw new Refusal(DAILY_UPLOADS_FULL);
      try {
        return await keep(bytes, type, customerId);
      } catch (error) {
        await repo.releaseBytes(customerId, day, bytes.length);
        throw error;
      }
    },
  };
}
