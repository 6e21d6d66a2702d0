/*
 * Checks the security headers by sending requests into a fully built app with inject, so no port
 * is opened. Each test builds its own app over a fresh data folder and database, then splits the
 * policy header into a table of directives, so that the order of directives doesn't matter. The
 * uploads are the exception: their policy is compared as one whole string.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { buildApp, type AppOptions } from "../app";
import { tempDir, testDatabase } from "../test/testApp";
import { PICTURE_POLICY } from "./appFiles";

/**
 * The options are spread last, so a test can override any default given here. The app is closed
 * through onTestFinished, so this must be called from inside a running test.
 */
async function appWithPages(options: Partial<AppOptions> = {}) {
  const dataDir = tempDir();
  const appDir = join(dataDir, "app");
  mkdirSync(appDir);
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Morvessa</title>");
  mkdirSync(join(dataDir, "uploads"));
  writeFileSync(join(dataDir, "uploads", "a.png"), "png");
  const database = await testDatabase();
  const app = await buildApp({ db: database.db, dataDir, appDir, demo: false, ...options });
  onTestFinished(() => app.close());
  return app;
}

/**
 * "img-src 'self' data:; object-src 'none'" becomes { "img-src": "'self' data:", "object-src":
 * "'none'" }. A missing header is read as the text "undefined" and so fails the comparison instead
 * of throwing.
 */
function directives(policy: unknown): Record<string, string> {
  return Object.fromEntries(
    String(policy)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name = "", ...sources]) => [name, sources.join(" ")]),
  );
}

describe("the app's pages", () => {
  it.each(["/", "/pages/public/login", "/pages/technician/technician?id=3"])("carry the security headers at %s", async (url) => {
    const app = await appWithPages();
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    // The whole table is compared, so an added directive fails as surely as a lost one. No
    // frame-src appears because no frame origins are configured here.
    expect(directives(response.headers["content-security-policy"])).toEqual({
      "default-src": "'self'",
      "base-uri": "'self'",
      "script-src": "'self'",
      "style-src": "'self' 'unsafe-inline'",
      "img-src": "'self' data: blob:",
      "font-src": "'self' data:",
      "connect-src": "'self'",
      "worker-src": "'self'",
      "manifest-src": "'self'",
      "object-src": "'none'",
      "form-action": "'self'",
      "frame-ancestors": "'none'",
    });
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "x-frame-options": "DENY",
    });
    // toMatchObject ignores headers it isn't told about, so the absence of this one needs its own
    // check.
    expect(response.headers["strict-transport-security"]).toBeUndefined();
  });

  it("may reach the configured origins and show pictures from PUBLIC_URL", async () => {
    const app = await appWithPages({
      publicUrl: "https://m.example.cn",
      extraOrigins: { connect: ["https://apis.map.example.cn"], img: ["https://tiles.example.cn"] },
    });
    const policy = directives((await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    expect(policy["connect-src"]).toBe("'self' https://apis.map.example.cn");
    // Sources are compared as one string, so their order counts: the configured image hosts come
    // before the public address.
    expect(policy["img-src"]).toBe("'self' data: blob: https://tiles.example.cn https://m.example.cn");
  });

  it("may frame only the configured customer-service origins", async () => {
    const app = await appWithPages({ extraOrigins: { connect: [], img: [], frame: ["https://chat.example.cn"] } });
    const policy = directives((await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    // frame-src governs what the pages may embed, frame-ancestors who may embed them; opening the
    // first must leave the second shut.
    expect(policy["frame-src"]).toBe("'self' https://chat.example.cn");
    expect(policy["frame-ancestors"]).toBe("'none'");
  });

  it("are the same on the operations' answers, refusals and unknown addresses as on the pages", async () => {
    const app = await appWithPages();
    // These headers may differ from one kind of answer to another. Everything else is compared, so
    // a new header sent on only some answers fails here until it is listed.
    const ordinary = ["content-type", "content-length", "date", "connection", "vary", "cache-control", "accept-ranges", "etag", "last-modified"];
    const security = (headers: Record<string, unknown>) => Object.fromEntries(Object.entries(headers).filter(([name]) => !ordinary.includes(name)));
    const page = security((await app.inject({ method: "GET", url: "/" })).headers);
    // Makes sure there is something to compare: two empty sets of headers would also be equal.
    expect(page["x-frame-options"]).toBe("DENY");
    for (const url of ["/customer/project/lists?page=1&row=10", "/customer/order/lists?page=1&row=10", "/customer/nothing-here"]) {
      expect(security((await app.inject({ method: "GET", url })).headers)).toEqual(page);
    }
  });

  it("leave the uploads their own stricter policy", async () => {
    const app = await appWithPages();
    const response = await app.inject({ method: "GET", url: "/uploads/a.png" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-security-policy"]).toBe(PICTURE_POLICY);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });
});
