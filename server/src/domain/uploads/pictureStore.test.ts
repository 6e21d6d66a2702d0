/*
 * Tests the local picture store on real temporary folders, first directly and then through the
 * server's /uploads/ route. Besides the plain round trip, it checks that names leading out of the
 * folder reach nothing, using a file placed just outside it.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { describe, expect, it } from "vitest";
import { build, tempDir } from "../../test/testApp";
import { localPictureStore } from "./pictureStore";

describe("the local picture store", () => {
  it("writes a picture once, reads it back with its type and size, and deletes it", async () => {
    const store = localPictureStore(join(tempDir(), "uploads"));
    expect(await store.put("demo/a.svg", Buffer.from("<svg/>"), "image/svg+xml")).toBe(true);
    // The name is taken, so put answers false without writing; the read below still finds the
    // first picture's 6 bytes.
    expect(await store.put("demo/a.svg", Buffer.from("other"), "image/svg+xml")).toBe(false);
    const read = await store.read("demo/a.svg");
    expect({ ...read, body: read && (await text(read.body)) }).toEqual({ body: "<svg/>", sizeBytes: 6, mimeType: "image/svg+xml" });
    await store.delete("demo/a.svg");
    expect(await store.read("demo/a.svg")).toBeUndefined();
  });

  it.each(["../secret.png", "demo/../../secret.png", "/etc/passwd", "a.png/..", "noextension", ".png"])("keeps %s out", async (name) => {
    const dir = tempDir();
    // Lies right beside the store's folder, so "../secret.png" points at a real file: undefined
    // then comes from the name check, not from a missing file.
    writeFileSync(join(dir, "secret.png"), "secret");
    const store = localPictureStore(join(dir, "uploads"));
    expect(await store.read(name)).toBeUndefined();
    await expect(store.put(name, Buffer.from("x"), "image/png")).rejects.toThrow();
  });

  it("is what the server serves under /uploads/, and nothing beside it", async () => {
    const t = await build();
    writeFileSync(join(t.dataDir, "secret.png"), "secret");
    // A separate store object writes here; the folder alone connects it with the server.
    await localPictureStore(join(t.dataDir, "uploads")).put("a.png", Buffer.from("png"), "image/png");
    const served = await t.app.inject({ method: "GET", url: "/uploads/a.png" });
    expect({ status: served.statusCode, type: served.headers["content-type"], body: served.body }).toEqual({ status: 200, type: "image/png", body: "png" });
    // The same step upwards with the slash encoded, with the dots encoded, and plain.
    for (const url of ["/uploads/..%2fsecret.png", "/uploads/%2e%2e/secret.png", "/uploads/../secret.png"]) {
      expect((await t.app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });
});
