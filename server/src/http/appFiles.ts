import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, sep } from "node:path";
import type { PictureStore } from "../domain/uploads";
import { routeFiles, withPreloads, type Manifest } from "./routePreloads";

const LONG_CACHE = "public, max-age=31536000, immutable";
/** Files kept under the same name across builds: a short while, then asked again with their ETag. */
const SHORT_CACHE = "public, max-age=300, must-revalidate";
/** The build's service worker (app/pwa.ts). */
const SERVICE_WORKER_FILE = "sw.js";
/** Pictures from the data folder never run script, even an SVG opened on its own. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const notBuiltPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Morvessa</title></head>
<body>
<p>应用尚未构建。The app is not built yet: run "npm run build", then reload this page.</p>
</body>
</html>
`;

export type ServeApp = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/**
 * Serves the pictures of the store and the built app; answers the function that serves the app's
 * index.html, for the history-mode fallback, with the chunks of the screen asked for preloaded.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  dirs: { appDir: string; pictures: PictureStore },
): Promise<ServeApp> {
  app.get("/uploads/*", async (request, reply) => {
    const picture = await dirs.pictures.read((request.params as { "*": string })["*"]);
    if (!picture) return reply.callNotFound();
    return (
      reply
        // Stored under random or content-hashed names that are never reused.
        .header("cache-control", LONG_CACHE)
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", PICTURE_POLICY)
        .header("content-length", picture.sizeBytes)
        .type(picture.mimeType)
        .send(picture.body)
    );
  });

  const indexFile = join(dirs.appDir, "index.html");
  if (existsSync(dirs.appDir)) {
    const assetsDir = join(dirs.appDir, "assets") + sep;
    const askedEveryLoad = new Set([indexFile, join(dirs.appDir, SERVICE_WORKER_FILE)]);
    await app.register(fastifyStatic, {
      root: dirs.appDir,
      prefix: "/",
      cacheControl: false,
      // The build writes .br and .gz beside its larger text files.
      preCompressed: true,
      // Only the build's hashed assets are safe to keep; index.html and the service worker, which name them,
      // must be asked again on every load, so that a new build is seen at once.
      setHeaders(res, path) {
        const file = path.replace(/\.(br|gz)$/, "");
        res.setHeader("vary", "accept-encoding");
        res.setHeader("cache-control", path.startsWith(assetsDir) ? LONG_CACHE : askedEveryLoad.has(file) ? "no-cache" : SHORT_CACHE);
      },
    });
  }

  const manifestFile = join(dirs.appDir, ".vite", "manifest.json");
  const serveApp: ServeApp = async (request, reply) => {
    const index = await readFile(indexFile, "utf8").catch(() => undefined);
    if (index === undefined) return reply.code(503).type("text/html; charset=utf-8").send(notBuiltPage);
    // Without a readable manifest the page still works, only without the head start.
    const manifest: Manifest = await readFile(manifestFile, "utf8").then(JSON.parse).catch(() => ({}));
    const pathname = request.url.split(/[?#]/, 1)[0] ?? "";
    const page = withPreloads(index, routeFiles(manifest, pathname));
    return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").send(page);
  };
  // The root address is the home tab's, with its preloads, rather than the bare index.html.
  app.get("/", serveApp);
  return serveApp;
}
