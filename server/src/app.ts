import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import type { Kysely } from "kysely";
import { fileURLToPath } from "node:url";
import { constants as zlibConstants } from "node:zlib";
import type { Database } from "./db/schema";
import { systemClock, type Clock } from "./shared/clock";
import { DEFAULT_UPLOAD_LIMITS, MAX_PICTURE_BYTES, UPLOADS_TOO_OFTEN, type PictureStore, type UploadLimits } from "./domain/uploads";
import { perCustomerPerMinute } from "./http/customerRate";
import { sharedRateStore } from "./http/sharedRateStore";
import { registerAppFiles } from "./http/appFiles";
import { DEV_TOOLS_TOKEN_HEADER, guardDevTools } from "./http/devTools";
import { handleClientError, handleError, handleFrameworkError, notFoundHandler } from "./http/errors";
import { acceptJsonBodies } from "./http/jsonBody";
import { compressSmallJson, SMALL_JSON_MIN_BYTES } from "./http/smallJsonCompression";
import { DEFAULT_LOGGING, FailuresOnly, loggerOptions, logRequests } from "./http/requestLog";
import { NO_EXTRA_ORIGINS, registerSecurityHeaders, type ExtraOrigins } from "./http/securityHeaders";
import { DEFAULT_TIMEOUTS, timeoutOptions, type Timeouts } from "./http/timeouts";
import { registerCatalog, registerDevRoutes } from "./routes/catalogRoutes";
import { createServices, type OrderTerms, type PlaceSettings } from "./services";
import { DEFAULT_SIGN_IN, type SignInSettings } from "./signInSettings";
import { DEFAULT_PAY_WINDOW_SECONDS, DEFAULT_WASTED_TRIP_MINUTES } from "./domain/orders";
import type { DemoTravel } from "./domain/travel";
import type { Leases } from "./domain/instances";
import { registerPayNotify } from "./routes/payNotify";
import { registerPeopleConsole } from "./console/people/peopleConsole";
import { registerDemoWechatPages } from "./routes/devWechatOauth";

export const DEFAULT_ORDER_TERMS: OrderTerms = { wastedTripMinutes: DEFAULT_WASTED_TRIP_MINUTES, privacyPhone: "" };

export const defaultAppDir = fileURLToPath(new URL("../../app/dist/", import.meta.url));

export interface AppOptions {
  db: Kysely<Database>;
  /** Holds the uploaded pictures (and, in demo mode, the demo WeChat secret). */
  dataDir: string;
  /** Demo data and the /dev/ operator API. */
  demo: boolean;
  /** The built app folder; it may be missing. */
  appDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** A request answered after this many milliseconds is logged; 500 unless told. */
  logSlowMs?: number;
  now?: Clock;
  /** Request header carrying the session token. */
  tokenName?: string;
  /** Base address for links to this server; by default each request's own origin. */
  publicUrl?: string;
  demoWechatSecret?: string;
  timeouts?: Timeouts;
  /** Origins the app's pages may reach besides this server. */
  extraOrigins?: ExtraOrigins;
  /** Lets requests from other machines that carry it reach /dev/; without it only loopback may. */
  devToolsToken?: string;
  uploadLimits?: UploadLimits;
  /** Where uploaded pictures are kept; the data folder's uploads/ unless told. */
  pictures?: PictureStore;
  signIn?: SignInSettings;
  places?: PlaceSettings;
  /** Seconds an unpaid order holds its time; 900 unless told. */
  payWindowSeconds?: number;
  /** Demo mode: technicians on their way move on this often; without it they stay put. */
  demoTravelSeconds?: number;
  /** The cancellation's wasted-trip time and the privacy number; 10 minutes and none unless told. */
  orderTerms?: OrderTerms;
}

/** Pictures' addresses are built on PUBLIC_URL, so the pages must be allowed to show images from there. */
function withPictureOrigin(extra: ExtraOrigins, publicUrl: string | undefined): ExtraOrigins {
  if (publicUrl === undefined) return extra;
  const origin = new URL(publicUrl).origin;
  return extra.img.includes(origin) ? extra : { ...extra, img: [...extra.img, origin] };
}

/** Timed work that one instance does at a time, whichever holds the job's lease; the others skip their turn. */
function everyOnOne(app: FastifyInstance, leases: Leases, job: string, everyMs: number, work: () => Promise<void>): void {
  let running = false;
  const timer = setInterval(() => {
    // A turn still under way is not overtaken by the next.
    if (running) return;
    running = true;
    // Held for two turns, so that the holder's next turn renews it before anyone else may take it.
    leases
      .take(job, 2 * everyMs)
      .then((held) => (held ? work() : undefined))
      .catch((error: unknown) => app.log.error({ err: error, job }, "timed work failed"))
      .finally(() => (running = false));
  }, everyMs);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}

function moveTravellers(app: FastifyInstance, leases: Leases, travel: DemoTravel, seconds: number): void {
  everyOnOne(app, leases, "demo-travel", seconds * 1000, () => travel.step(seconds));
}

const FORGET_CHANGES_EVERY_MS = 60_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const signIn = options.signIn ?? DEFAULT_SIGN_IN;
  const tokenName = options.tokenName ?? "token";
  const app = Fastify({
    logger: loggerOptions(options.logger, [tokenName, DEV_TOOLS_TOKEN_HEADER]),
    logController: new FailuresOnly(),
    trustProxy: signIn.trustProxy,
    ...timeoutOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
    clientErrorHandler: handleClientError,
    frameworkErrors: handleFrameworkError,
  });
  const uploadLimits = options.uploadLimits ?? DEFAULT_UPLOAD_LIMITS;
  const services = createServices({
    db: options.db,
    now: options.now ?? systemClock,
    log: app.log,
    dataDir: options.dataDir,
    demo: options.demo,
    publicUrl: options.publicUrl,
    demoWechatSecret: options.demoWechatSecret,
    uploadMbPerDay: uploadLimits.mbPerDay,
    pictures: options.pictures,
    signIn,
    places: options.places,
    payWindowSeconds: options.payWindowSeconds ?? DEFAULT_PAY_WINDOW_SECONDS,
    orderTerms: options.orderTerms ?? DEFAULT_ORDER_TERMS,
  });

  logRequests(app, options.logSlowMs ?? DEFAULT_LOGGING.slowMs);
  app.setErrorHandler(handleError);
  guardDevTools(app, options.devToolsToken);
  acceptJsonBodies(app);
  await registerSecurityHeaders(app, withPictureOrigin(options.extraOrigins ?? NO_EXTRA_ORIGINS, options.publicUrl));
  await app.register(fastifyRateLimit, { global: false, store: sharedRateStore(services.throttles) });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
  const serveApp = await registerAppFiles(app, {
    appDir: options.appDir ?? defaultAppDir,
    pictures: services.pictures,
  });
  // After the files, which are sent pre-compressed or as they are, so that ranges and the uploads' headers hold.
  compressSmallJson(app);
  await app.register(fastifyCompress, {
    threshold: SMALL_JSON_MIN_BYTES,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.setNotFoundHandler(notFoundHandler(serveApp));
  registerCatalog(app, services, tokenName, {
    "publicApi.upload": perCustomerPerMinute(uploadLimits.perMinute, UPLOADS_TOO_OFTEN, { tokenName, accounts: services.accounts }),
  });
  registerPayNotify(app, services);
  if (options.demo) {
    registerDevRoutes(app, services, tokenName);
    registerDemoWechatPages(app);
    registerPeopleConsole(app);
  }
  const { leases, changes } = services.instances;
  // From here on this instance takes in what the others change: before it caches or loads anything.
  await changes.catchUp(0);
  if (services.demo && options.demoTravelSeconds) moveTravellers(app, leases, services.demo.travel, options.demoTravelSeconds);
  everyOnOne(app, leases, "forget-old-changes", FORGET_CHANGES_EVERY_MS, services.instances.forgetOldChanges);
  return app;
}
