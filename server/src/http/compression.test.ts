/*
 * Checks how answers are compressed and cached, by sending requests to the app in process. Built
 * files are expected to come from the .br and .gz copies written by builtApp, while dynamic JSON
 * is compressed as it is answered, within a range of sizes. The choice of encoding is tested apart
 * on chosenEncoding, and the size limits on a bare Fastify app. The last group covers
 * cache-control and ETag handling for the app's files.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import Fastify from "fastify";
import { describe, expect, it, onTestFinished } from "vitest";
import { build, tempDir } from "../test/testApp";
import { chosenEncoding, compressSmallJson } from "./smallJsonCompression";

/**
 * Over 2,400 characters of repetitive text; its first seven bytes, "console", serve the range
 * test.
 */
const ENTRY = `console.log(${JSON.stringify("app ".repeat(600))});`;

/** A build as the app's build leaves it: larger text files have .br and .gz beside them. */
function builtApp() {
  // No .vite/manifest.json is written; serving a page then falls back to an empty manifest.
  const appDir = tempDir();
  mkdirSync(join(appDir, "assets"));
  mkdirSync(join(appDir, "static"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Morvessa</title>");
  const entry = join(appDir, "assets", "index-abc123.js");
  writeFileSync(entry, ENTRY);
  writeFileSync(`${entry}.br`, brotliCompressSync(ENTRY));
  writeFileSync(`${entry}.gz`, gzipSync(ENTRY));
  // Has no compressed copies and lies outside assets, so it gets the short cache lifetime.
  writeFileSync(join(appDir, "static", "logo.png"), "png");
  return appDir;
}

describe("compressed answers", () => {
  // The last case leaves the header out. It still expects vary, without which a shared cache could
  // give one client's encoding to another.
  it.each([
    { accept: "br, gzip", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])("send the entry script pre-compressed for Accept-Encoding $accept", async ({ accept, encoding, decode }) => {
    const t = await build({ appDir: builtApp() });
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    const response = await t.app.inject({ method: "GET", url: "/assets/index-abc123.js", headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    // The type must stay the script's own, not one derived from .br or .gz.
    expect(response.headers["content-type"]).toMatch(/^application\/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(response.rawPayload).toString()).toBe(ENTRY);
  });

  it("still answer a range of the entry script when no encoding is asked for", async () => {
    const t = await build({ appDir: builtApp() });
    // Both ends of a byte range are inclusive, so 0-6 asks for seven bytes.
    const response = await t.app.inject({ method: "GET", url: "/assets/index-abc123.js", headers: { range: "bytes=0-6" } });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe("console");
  });

  it.each([
    { accept: "br, gzip", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
  ])("compress a JSON list over 1 KB for Accept-Encoding $accept", async ({ accept, encoding, decode }) => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url: "/customer/project/lists", headers: { "accept-encoding": accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    const body = JSON.parse(decode(response.rawPayload).toString());
    expect(body).toMatchObject({ code: 1 });
    expect(body.data.length).toBeGreaterThan(0);
  });

  it.each([
    { what: "a small answer", url: "/api/open/getBanner", status: 200 },
    { what: "an error's envelope", url: "/api/open/nothing-here", status: 404 },
  ])("send $what as it is", async ({ url, status }) => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "br, gzip" } });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-encoding"]).toBeUndefined();
    // Parsing the body directly works only if it was sent uncompressed.
    expect(response.json()).toHaveProperty("code");
  });
});

describe("the encoding of a dynamic JSON answer", () => {
  // An encoding without q counts as 1, so gzip beats br at 0.5; at equal weight br wins. q=0
  // forbids an encoding even beside *, which is why "*, br;q=0" gives gzip.
  it.each([
    { accept: "br, gzip", chosen: "br" },
    { accept: "gzip, deflate", chosen: "gzip" },
    { accept: "x-gzip", chosen: "gzip" },
    { accept: "br;q=0.5, gzip", chosen: "gzip" },
    { accept: "br;q=0, gzip;q=0", chosen: undefined },
    { accept: "*", chosen: "br" },
    { accept: "*, br;q=0", chosen: "gzip" },
    { accept: "identity", chosen: undefined },
    { accept: "deflate", chosen: undefined },
    { accept: undefined, chosen: undefined },
  ])("Accept-Encoding $accept gives $chosen", ({ accept, chosen }) => {
    expect(chosenEncoding(accept)).toBe(chosen);
  });

  it("is the same for a header asked again after many others", () => {
    const asked = ["br;q=0.5, gzip", "br, gzip", "identity"];
    expect(asked.map(chosenEncoding)).toEqual(["gzip", "br", undefined]);
    // The x- suffix makes 500 different headers. An odd index gives br q=1, above gzip's highest
    // 0.9; an even one forbids br, leaving gzip unless its digit is 0. So 7 gives br, 4 gives gzip
    // and 10 gives undefined.
    for (let index = 0; index < 500; index++) {
      const gzip = index % 10;
      const br = index % 2;
      expect(chosenEncoding(`gzip;q=0.${gzip}, br;q=${br}, x-${index}`)).toBe(br ? "br" : gzip ? "gzip" : undefined);
    }
    // Asked again to show that the 500 headers in between changed none of the first answers.
    expect(asked.map(chosenEncoding)).toEqual(["gzip", "br", undefined]);
  });

  // Chinese text takes three bytes a character: the sizes are the answer's bytes, not its length.
  it.each([
    { what: "300 ASCII characters", text: "a".repeat(300), compressed: false },
    { what: "400 Chinese characters, 1.2 KB", text: "按".repeat(400), compressed: true },
    { what: "60 KB of ASCII", text: "a".repeat(60_000), compressed: true },
    { what: "70 KB of ASCII", text: "a".repeat(70_000), compressed: false },
    { what: "60 000 Chinese characters, 180 KB", text: "按".repeat(60_000), compressed: false },
  ])("is applied in place to $what: $compressed", async ({ text, compressed }) => {
    const app = Fastify();
    // Runs even when an assertion fails, so the app is closed in either case.
    onTestFinished(() => app.close());
    compressSmallJson(app);
    // The wrapper adds 11 bytes. 60,000 ASCII and 60,000 Chinese characters both give a string of
    // 60,011 characters, but 60,011 and 180,011 bytes, and only the first is compressed.
    const json = JSON.stringify({ text });
    app.get("/json", (_request, reply) => reply.type("application/json; charset=utf-8").send(json));
    const response = await app.inject({ method: "GET", url: "/json", headers: { "accept-encoding": "br" } });
    expect(response.headers["content-encoding"]).toBe(compressed ? "br" : undefined);
    expect((compressed ? brotliDecompressSync(response.rawPayload) : response.rawPayload).toString()).toBe(json);
  });

  it("is the same JSON compressed or not", async () => {
    const t = await build();
    const url = "/customer/project/lists?row=50";
    const plain = await t.app.inject({ method: "GET", url });
    const compressed = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "br, gzip" } });
    expect(compressed.headers["content-encoding"]).toBe("br");
    // content-length must count the compressed bytes; the plain length would make a client wait
    // for bytes that never come.
    expect(compressed.headers["content-length"]).toBe(String(compressed.rawPayload.length));
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(plain.body);
  });
});

describe("cache headers of the app's files", () => {
  // The first three answer index.html by different ways: the root route, the static file handler
  // and the fallback for app addresses.
  it.each([
    { url: "/", cache: "no-cache" },
    { url: "/index.html", cache: "no-cache" },
    { url: "/pages/public/login", cache: "no-cache" },
    { url: "/assets/index-abc123.js", cache: "public, max-age=31536000, immutable" },
    { url: "/static/logo.png", cache: "public, max-age=300, must-revalidate" },
  ])("$url is sent with $cache", async ({ url, cache }) => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cache);
  });

  it("answer 304 to a picture asked again with its ETag", async () => {
    const t = await build({ appDir: builtApp() });
    const first = await t.app.inject({ method: "GET", url: "/static/logo.png" });
    // Checked first, because String(undefined) below would send the text "undefined" as the tag.
    expect(first.headers.etag).toBeTruthy();
    const again = await t.app.inject({ method: "GET", url: "/static/logo.png", headers: { "if-none-match": String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
