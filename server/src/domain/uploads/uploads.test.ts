import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Refusal } from "../../shared/refusal";
import { fakeClock, tempDir, testDatabase } from "../../test/testApp";
import { bytes, tinyPng } from "../../test/pictures";
import { createUploads, MAX_PICTURE_BYTES, sniffPicture } from "./uploads";

describe("sniffPicture", () => {
  it.each([
    ["JPEG", bytes(0xff, 0xd8, 0xff, 0xe0, "JFIF"), "jpg", "image/jpeg"],
    ["PNG", tinyPng, "png", "image/png"],
    ["GIF87a", bytes("GIF87a", 1, 0), "gif", "image/gif"],
    ["GIF89a", bytes("GIF89a", 1, 0), "gif", "image/gif"],
    ["WebP", bytes("RIFF", 0, 0, 0, 0, "WEBPVP8 "), "webp", "image/webp"],
  ])("recognises %s", (_name, file, extension, mimeType) => {
    expect(sniffPicture(file)).toEqual({ extension, mimeType });
  });

  it.each([
    ["text", bytes("hello, this is not a picture")],
    ["an empty file", bytes()],
    ["a cut-off PNG signature", bytes(0x89, "PNG")],
    ["a RIFF file that is not WebP", bytes("RIFF", 0, 0, 0, 0, "WAVEfmt ")],
    ["a PDF", bytes("%PDF-1.7")],
  ])("refuses %s", (_name, file) => {
    expect(sniffPicture(file)).toBeUndefined();
  });
});

describe("storePicture", () => {
  it("keeps the picture under a random name with the sniffed extension", async () => {
    const { db } = await testDatabase();
    const uploadsDir = join(tempDir(), "uploads");
    const uploads = createUploads({ db, now: fakeClock().now, uploadsDir });

    const first = await uploads.storePicture(tinyPng, null);
    const second = await uploads.storePicture(tinyPng, null);

    expect(first.fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(second.fileName).not.toBe(first.fileName);
    expect(readdirSync(uploadsDir).sort()).toEqual([first.fileName, second.fileName].sort());
    const row = await db.selectFrom("uploads").selectAll().where("id", "=", first.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ file_name: first.fileName, mime_type: "image/png", size_bytes: tinyPng.length });
  });

  it.each([
    ["a file that is not a picture", bytes("just text"), "只能上传图片"],
    ["a picture over 10 MB", Buffer.concat([tinyPng, Buffer.alloc(MAX_PICTURE_BYTES)]), "图片不能超过10MB"],
  ])("refuses %s and stores nothing", async (_name, file, message) => {
    const { db } = await testDatabase();
    const uploadsDir = join(tempDir(), "uploads");
    const uploads = createUploads({ db, now: fakeClock().now, uploadsDir });

    await expect(uploads.storePicture(file, null)).rejects.toThrow(new Refusal(message));
    expect(await db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });
});
