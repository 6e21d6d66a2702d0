import fastifyHelmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";

/** Origins beyond this server's own that the app's pages may reach. */
export interface ExtraOrigins {
  /** fetch() targets: the geocoder, a back end on another origin. */
  connect: string[];
  /** Image hosts: map tiles, pictures linked from elsewhere. */
  img: string[];
  /** Pages shown inside the app's screens: the hosted customer-service chat. */
  frame?: string[];
}

export const NO_EXTRA_ORIGINS: ExtraOrigins = { connect: [], img: [] };

/**
 * The app runs only its own scripts and reaches only its own origin and the configured ones; it may not be
 * framed. Vant and Vue set inline styles, and picked pictures are previewed from blob: addresses.
 */
export function contentSecurityPolicy(extra: ExtraOrigins) {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", "data:", "blob:", ...extra.img],
    fontSrc: ["'self'", "data:"],
    connectSrc: ["'self'", ...extra.connect],
    // The service worker and the web app manifest come from this server only.
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    ...(extra.frame?.length ? { frameSrc: ["'self'", ...extra.frame] } : {}),
  };
}

/**
 * Helmet's headers for these settings, worked out once on a server of their own: registered on this one,
 * helmet would parse its policy again for every request.
 */
async function helmetHeaders(extra: ExtraOrigins): Promise<[string, string][]> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extra) },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // HTTPS and its pinning belong to the TLS front end; this server may well be reached over plain HTTP.
    strictTransportSecurity: false,
    // Pictures stay loadable by an app served from another origin (VITE_BASE_URL).
    crossOriginResourcePolicy: false,
  });
  // Helmet writes on the raw response; Fastify's own headers join it only when the answer goes out.
  probe.get("/", async (_request, reply) => reply.raw.getHeaders());
  const written = (await probe.inject("/")).json<Record<string, string>>();
  await probe.close();
  return Object.entries(written);
}

export async function registerSecurityHeaders(app: FastifyInstance, extra: ExtraOrigins): Promise<void> {
  const headers = await helmetHeaders(extra);
  // On the raw response as helmet does, so that a file's own headers (the uploads' policy) still win.
  app.addHook("onRequest", (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
