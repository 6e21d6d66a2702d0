/*
 * Checks how the assembled server answers at its edges: malformed input, unknown paths, unexpected
 * errors and the files of the built app. Each test builds its own app through build(), with
 * options such as demo or appDir where they matter, and sends requests with Fastify's inject, so
 * no port is opened. Failures are compared with the JSON envelope of code 0, a message and null
 * data, so a changed message text breaks these tests. The tests of the app's files write a tiny
 * built app to a temporary folder first.
 */
import { sql } from "kysely";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { build, post, tempDir } from "./test/testApp";

const badBody = { code: 0, message: "请求数据格式错误", data: null };
const notFound = { code: 0, message: "接口不存在", data: null };

describe("request bodies and fields", () => {
  // The list and null are valid JSON, so parsing alone does not reject them; a body must also be
  // an object to get as far as the field checks.
  it.each([
    ["broken JSON", '{"mobile": "138'],
    ["a JSON list", '["13800000001"]'],
    ["JSON null", "null"],
  ])("answer 400 for %s", async (_name, payload) => {
    const t = await build();
    const response = await t.app.inject({
      method: "POST",
      url: "/customer/account/login",
      payload,
      headers: { "content-type": "application/json" },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(badBody);
  });

  // The expected message tells a missing field from a malformed one. Blank text counts as missing,
  // so a mobile of three spaces is reported as absent, while the ten digits of 1380000000 or an
  // object as password are reported as a wrong format. With several fields absent one is named:
  // the first register case lacks the code and is told of that.
  it.each([
    ["/customer/account/login", { password: "secret1" }, "缺少参数: 手机号"],
    ["/customer/account/login", { mobile: "   ", password: "secret1" }, "缺少参数: 手机号"],
    ["/customer/account/login", { mobile: "1380000000", password: "secret1" }, "手机号格式错误"],
    ["/customer/account/login", { mobile: "13800000001", password: "" }, "缺少参数: 密码"],
    ["/customer/account/login", { mobile: "13800000001", password: { x: 1 } }, "密码格式错误"],
    ["/customer/account/register", { mobile: "13800000001", password: "a", confirm_password: "a" }, "缺少参数: 验证码"],
    ["/customer/account/register", { mobile: "13800000001", code: "1", password: "a" }, "缺少参数: 确认密码"],
    ["/api/wx/bind", { union_id: "u", mobile: "13800000001", code: "1", users_type: 1 }, "缺少参数: open_id"],
  ])("name the failing field of %s %j", async (url, body, message) => {
    const t = await build();
    expect(await post(t.app, url, body)).toEqual({ status: 400, body: { code: 0, message, data: null } });
  });

  it("names a query field that is not a number", async () => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url: "/api/open/getArticle?id=abc" });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 0, message: "id格式错误", data: null });
  });

  // The number 13800000001 has to pass the same mobile check as its text form, and the extra field
  // must not cause a refusal.
  it("takes numbers sent as numbers where text is expected, and drops unknown fields", async () => {
    const t = await build();
    const answer = await post(t.app, "/api/open/sendSms", { mobile: 13800000001, extra: "ignored" });
    expect(answer.body).toEqual({ code: 1, message: "ok", data: null });
  });

  it("answers 413 for a body over the size limit", async () => {
    const t = await build();
    const response = await t.app.inject({
      method: "POST",
      url: "/api/open/sendSms",
      payload: JSON.stringify({ mobile: "1".repeat(2 * 1024 * 1024) }),
      headers: { "content-type": "application/json" },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ code: 0, message: "请求数据过大", data: null });
  });
});

describe("unknown paths", () => {
  // The last two use known paths with the wrong method: login takes POST, and a page address is
  // served for GET alone. Neither may fall through to the app's index.html.
  it.each([
    ["GET", "/api/open/nothing"],
    ["POST", "/api/open/nothing"],
    ["GET", "/customer/nothing"],
    ["GET", "/technician/index/nothing"],
    ["GET", "/api"],
    ["GET", "/customer/account/login"],
    ["POST", "/pages/public/login"],
  ] as const)("%s %s answers 404 with the envelope", async (method, url) => {
    const t = await build();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(notFound);
  });

  it.each([
    ["GET", "/dev/sms?mobile=13800000001"],
    ["POST", "/dev/wechat/authorize"],
    ["POST", "/dev/sessions/revoke"],
  ] as const)("%s %s does not exist outside demo mode", async (method, url) => {
    const t = await build({ demo: false });
    // A body is sent with POST only; it carries plausible fields, so the 404 comes from the absent
    // route and not from bad input.
    const response = await t.app.inject({ method, url, payload: method === "POST" ? { user: "phone-1", mobile: "13800000001" } : undefined });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(notFound);
  });
});

describe("unexpected errors", () => {
  it("answer 500 with the envelope and no details, and are logged with the request id", async () => {
    const lines: string[] = [];
    const t = await build({ logger: { level: "error", stream: { write: (line: string) => lines.push(line) } } });
    // Makes the article query below fail inside the database, an error that no handler expects.
    await sql`DROP TABLE articles`.execute(t.database.db);

    const response = await t.app.inject({ method: "GET", url: "/api/open/getArticle?id=3" });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ code: 0, message: "服务器繁忙,请稍后再试", data: null });
    // Looks for the table's name, the driver's name and the "at " of a stack frame, any of which
    // would leak internals to the caller.
    expect(response.body).not.toMatch(/articles|Sqlite|at /);
    // The logger writes one JSON object per line, so each collected line parses by itself.
    const logged = lines.map((line) => JSON.parse(line));
    expect(logged).toContainEqual(
      expect.objectContaining({ reqId: expect.any(String), msg: "unexpected error", err: expect.objectContaining({ stack: expect.any(String) }) }),
    );
  });
});

describe("the app's files", () => {
  // Writes one file for each way of serving that the tests tell apart: the page, a hashed asset, a
  // static file, the service worker and the manifest. Returns the folder to pass as appDir.
  function builtApp() {
    const appDir = tempDir();
    mkdirSync(join(appDir, "assets"));
    mkdirSync(join(appDir, "static"));
    writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Morvessa</title>");
    writeFileSync(join(appDir, "assets", "index-abc123.js"), "console.log('app')");
    writeFileSync(join(appDir, "static", "logo.png"), "png");
    writeFileSync(join(appDir, "sw.js"), "self.skipWaiting()");
    writeFileSync(join(appDir, "manifest.webmanifest"), '{"name":"Morvessa"}');
    return appDir;
  }

  // The last two have no file on disk; the app's own router shows them, so they get index.html. It
  // must be revalidated on each load, or a browser could keep a page naming the hashed assets of
  // an older build.
  it.each(["/", "/pages/public/login", "/pages/order/orderDetail/orderDetail?id=5"])(
    "serve index.html, not cached, for %s",
    async (url) => {
      const t = await build({ appDir: builtApp() });
      const response = await t.app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.body).toContain("<title>Morvessa</title>");
    },
  );

  it("serve hashed assets with a long cache", async () => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url: "/assets/index-abc123.js" });
    expect(response.statusCode).toBe(200);
    // 31,536,000 seconds are 365 days. So long a life suits only names that change with their
    // content.
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(response.body).toBe("console.log('app')");
  });

  it("serve the service worker to be asked again on every load, as a script", async () => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url: "/sw.js" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(response.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    // The header is needed only to widen a worker's scope beyond its own folder, and /sw.js
    // already sits at the root.
    expect(response.headers["service-worker-allowed"]).toBeUndefined();
  });

  it("serve the web app manifest with its own type", async () => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url: "/manifest.webmanifest" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(response.json()).toEqual({ name: "Morvessa" });
  });

  it("serve other files as they are", async () => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url: "/static/logo.png" });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe("png");
  });

  // Unlike page addresses, these must not fall back to index.html, or a browser would receive HTML
  // where it asked for a script or a picture.
  it.each(["/assets/missing-123.js", "/static/missing.png"])("answer 404 for a missing file %s", async (url) => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(notFound);
  });

  // No appDir is passed here, and the answer is a readable HTML page, not the JSON envelope.
  it("say how to build the app when it is not built", async () => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url: "/pages/public/login" });
    expect(response.statusCode).toBe(503);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.body).toContain("npm run build");
  });

  // Guards the order of matching: the fallback to index.html must not swallow API paths.
  it("keep answering the catalog when an app is served", async () => {
    const t = await build({ appDir: builtApp() });
    const response = await t.app.inject({ method: "GET", url: "/api/open/getArticle?id=3" });
    expect(response.json()).toMatchObject({ code: 1, data: { id: 3 } });
  });
});
