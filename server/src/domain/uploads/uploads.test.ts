/*
 * Exercises picture sniffing, storing and the daily quota against a test database and a real
 * folder on disk. Each test that stores something calls setUp for its own database, clock and
 * folder, then drives storePicture and looks at the files, the rows or the refusal that result.
 * The quota tests use a limit of 1 MB, so that one or two padded pictures fill a day.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MINUTE } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { fakeClock, tempDir, testDatabase } from "../../test/testApp";
import { bytes, tinyPng } from "../../test/pictures";
import { createUploads, MAX_PICTURE_BYTES, sniffPicture } from "./uploads";
import { localPictureStore } from "./pictureStore";

const MB = 1024 * 1024;

/** A picture of about the given size: a PNG signature and padding. */
const pictureOf = (size: number) => Buffer.concat([tinyPng, Buffer.alloc(size - tinyPng.length)]);

/**
 * The uploads folder is only a path at this point, which lets a test put something else there
 * first. Two customers are returned, in id order, so that quotas can be compared between them.
 */
async function setUp(mbPerDay = 100) {
  const { db } = await testDatabase();
  const clock = fakeClock();
  const uploadsDir = join(tempDir(), "uploads");
  const customers = await db.selectFrom("customers").select("id").orderBy("id").limit(2).execute();
  return { db, clock, uploadsDir, customers: customers.map(({ id }) => id), uploads: createUploads({ db, now: clock.now, pictures: localPictureStore(uploadsDir), mbPerDay }) };
}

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
    const { db, uploadsDir, uploads, customers } = await setUp();

    const first = await uploads.storePicture(tinyPng, customers[0]);
    const second = await uploads.storePicture(tinyPng, customers[0]);

    expect(first.fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(second.fileName).not.toBe(first.fileName);
    // Both names are sorted because random names come back from the folder in no useful order.
    expect(readdirSync(uploadsDir).sort()).toEqual([first.fileName, second.fileName].sort());
    const row = await db.selectFrom("uploads").selectAll().where("id", "=", first.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ file_name: first.fileName, mime_type: "image/png", size_bytes: tinyPng.length });
  });

  // The oversized case begins with a real PNG and is over the limit by just the length of tinyPng,
  // so its size is the only ground for refusing it.
  it.each([
    ["a file that is not a picture", bytes("just text"), "只能上传图片"],
    ["a picture over 10 MB", Buffer.concat([tinyPng, Buffer.alloc(MAX_PICTURE_BYTES)]), "图片不能超过10MB"],
  ])("refuses %s and stores nothing", async (_name, file, message) => {
    const { db, uploads, customers } = await setUp();

    await expect(uploads.storePicture(file, customers[0])).rejects.toThrow(new Refusal(message));
    expect(await db.selectFrom("uploads").selectAll().execute()).toEqual([]);
  });
});

describe("the daily upload quota", () => {
  it("lets each customer store up to the day's megabytes, then refuses and stores nothing", async () => {
    const { db, uploadsDir, uploads, customers } = await setUp(1);
    const [first, second] = customers;
    await uploads.storePicture(pictureOf(MB / 2), first);
    await uploads.storePicture(pictureOf(MB / 2), first);

    // Two halves have already filled the 1 MB. The size 1 is raised to the length of tinyPng,
    // since pictureOf cannot make anything shorter. MB + 1 is more than a whole day's limit, so it
    // is refused before the day's total is consulted.
    for (const size of [1, MB / 2, MB + 1]) {
      await expect(uploads.storePicture(pictureOf(Math.max(size, tinyPng.length)), first)).rejects.toThrow(new Refusal("今日上传已达上限"));
    }
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    expect(await db.selectFrom("uploads").select("size_bytes").execute()).toEqual([{ size_bytes: MB / 2 }, { size_bytes: MB / 2 }]);

    // A full megabyte still fits here, which shows that the total is kept per customer.
    await uploads.storePicture(pictureOf(MB), second);
  });

  it("starts again at midnight China time", async () => {
    const { clock, uploads, customers } = await setUp(1);
    await uploads.storePicture(pictureOf(MB), customers[0]);
    // The test clock starts at 10:00 China time.
    clock.advance(14 * 60 * MINUTE - 1);
    // One millisecond before midnight it is still the same China day, whose megabyte is used up,
    // so even the tiny picture is refused.
    await expect(uploads.storePicture(tinyPng, customers[0])).rejects.toThrow(new Refusal("今日上传已达上限"));
    clock.advance(1);
    // The last millisecond brings the next day, which has no total yet, so a full megabyte fits
    // again.
    await uploads.storePicture(pictureOf(MB), customers[0]);
  });

  it("gives the bytes back when the picture could not be kept", async () => {
    const { uploadsDir, uploads, customers } = await setUp(1);
    mkdirSync(join(uploadsDir, ".."), { recursive: true });
    // A plain file in the folder's place makes the store fail after the bytes were reserved, which
    // is the path that has to release them.
    writeFileSync(uploadsDir, "a file where the folder should be");
    await expect(uploads.storePicture(pictureOf(MB), customers[0])).rejects.toThrow();

    rmSync(uploadsDir);
    // This needs the entire day's limit, so it would be refused if the failed attempt had left any
    // bytes counted.
    await uploads.storePicture(pictureOf(MB), customers[0]);
  });
});
