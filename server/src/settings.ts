import { isAbsolute, resolve } from "node:path";
import type { ExtraOrigins } from "./http/securityHeaders";
import { DEFAULT_TIMEOUTS, type Timeouts } from "./http/timeouts";
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from "./domain/uploads";
import { DEFAULT_SIGN_IN, type SignInSettings } from "./signInSettings";
import type { OrderTerms, PlaceSettings } from "./services";
import { DEFAULT_PAY_WINDOW_SECONDS, DEFAULT_WASTED_TRIP_MINUTES } from "./domain/orders";
import { DEFAULT_LOGGING, LOG_LEVELS, type LogLevel, type Logging } from "./http/requestLog";

const DEFAULT_DEMO_TRAVEL_SECONDS = 5;

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the folder holding the database file and the uploaded pictures. */
  dataDir: string;
  /** PostgreSQL in place of the SQLite file in dataDir, when DATABASE_URL names one. */
  databaseUrl: string | undefined;
  /** Demo data and the /dev/ operator API: everywhere but NODE_ENV=production. */
  demo: boolean;
  /** Absolute path of the built app, when APP_DIR names one; else the app's default build folder. */
  appDir: string | undefined;
  /** Base address for links to this server, without a trailing slash. */
  publicUrl: string | undefined;
  tokenName: string;
  wechatDemoSecret: string | undefined;
  timeouts: Timeouts;
  /** Origins the app's pages may reach besides this server, for its Content-Security-Policy. */
  extraOrigins: ExtraOrigins;
  /** Lets requests from other machines that carry it in x-dev-tools-token reach the /dev/ tools. */
  devToolsToken: string | undefined;
  /** Per customer: uploads a minute, and megabytes stored per China-time day. */
  uploadLimits: UploadLimits;
  signIn: SignInSettings;
  /** The map provider's place services; without a key the built-in gazetteer answers. */
  places: PlaceSettings;
  /** Seconds an unpaid order holds its technician's time before it expires. */
  payWindowSeconds: number;
  /** Demo mode: how often a technician on his way moves on. */
  demoTravelSeconds: number;
  /** The log's level, and the time past which a successful request is logged. */
  logging: Logging;
  /** Minutes on the way before the customer's cancellation costs the wasted-trip fee; the privacy number. */
  orderTerms: OrderTerms;
}

export type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? text : undefined;
}

function parsePort(text: string | undefined): number {
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

/** The address as an absolute http(s) URL, else undefined. */
function httpUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

function parsePublicUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!httpUrl(text)) throw new Error(`PUBLIC_URL must be an absolute http(s) address, got "${text}"`);
  return text.replace(/\/+$/, "");
}

/** Addresses separated by spaces or commas; each counts as its origin, so a full geocoder address will do. */
function parseOrigins(env: Env, name: string): string[] {
  const text = value(env, name);
  if (text === undefined) return [];
  return text.split(/[\s,]+/).filter(Boolean).map((address) => {
    const url = httpUrl(address);
    if (!url) throw new Error(`${name} must list http(s) addresses, got "${address}"`);
    return url.origin;
  });
}

function parseTokenName(text: string | undefined): string {
  if (text === undefined) return "token";
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error(`TOKEN_NAME must be a header name, got "${text}"`);
  return text.toLowerCase();
}

function parseMilliseconds(env: Env, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const ms = Number(text);
  if (!/^\d+$/.test(text) || ms < 1 || ms > 2_147_483_647) throw new Error(`${name} must be a number of milliseconds, got "${text}"`);
  return ms;
}

function parseTimeouts(env: Env): Timeouts {
  const timeouts = {
    headers: parseMilliseconds(env, "HEADERS_TIMEOUT_MS", DEFAULT_TIMEOUTS.headers),
    request: parseMilliseconds(env, "REQUEST_TIMEOUT_MS", DEFAULT_TIMEOUTS.request),
    idle: parseMilliseconds(env, "IDLE_TIMEOUT_MS", DEFAULT_TIMEOUTS.idle),
    keepAlive: parseMilliseconds(env, "KEEP_ALIVE_TIMEOUT_MS", DEFAULT_TIMEOUTS.keepAlive),
  };
  if (timeouts.headers > timeouts.request) throw new Error("HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS");
  return timeouts;
}

const MIN_DEV_TOOLS_TOKEN = 16;

function parseDevToolsToken(text: string | undefined): string | undefined {
  if (text !== undefined && text.length < MIN_DEV_TOOLS_TOKEN) {
    throw new Error(`DEV_TOOLS_TOKEN must be at least ${MIN_DEV_TOOLS_TOKEN} characters long`);
  }
  return text;
}

function parseUploadLimits(env: Env): UploadLimits {
  return {
    perMinute: parseCount(env, "UPLOAD_LIMIT_PER_MINUTE", DEFAULT_UPLOAD_LIMITS.perMinute),
    mbPerDay: parseCount(env, "UPLOAD_LIMIT_MB_PER_DAY", DEFAULT_UPLOAD_LIMITS.mbPerDay),
  };
}

function parseCount(env: Env, name: string, fallback: number): number {
  const text = value(env, name);
  if (text === undefined) return fallback;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < 1 || count > 1_000_000_000) throw new Error(`${name} must be a whole number from 1, got "${text}"`);
  return count;
}

/** "true" (every proxy), or the proxies' addresses (CIDR ranges allowed), comma-separated. */
function parseTrustProxy(text: string | undefined): SignInSettings["trustProxy"] {
  if (text === undefined || text === "false") return false;
  if (text === "true") return true;
  return text.split(/[\s,]+/).filter(Boolean);
}

function parseSignIn(env: Env): SignInSettings {
  const limits = DEFAULT_SIGN_IN.smsLimits;
  return {
    trustProxy: parseTrustProxy(value(env, "TRUST_PROXY")),
    smsCodeSecret: value(env, "SMS_CODE_SECRET"),
    smsLimits: {
      perClientHour: parseCount(env, "SMS_LIMIT_PER_CLIENT_HOUR", limits.perClientHour),
      perMobileDay: parseCount(env, "SMS_LIMIT_PER_MOBILE_DAY", limits.perMobileDay),
      totalHour: parseCount(env, "SMS_LIMIT_TOTAL_HOUR", limits.totalHour),
    },
    sessionsPerCustomer: parseCount(env, "SESSION_LIMIT_PER_CUSTOMER", DEFAULT_SIGN_IN.sessionsPerCustomer),
  };
}

function parsePlaces(env: Env): PlaceSettings {
  const mapServiceUrl = value(env, "MAP_SERVICE_URL") ?? "https://apis.map.qq.com";
  if (!/^https?:\/\//.test(mapServiceUrl)) throw new Error(`MAP_SERVICE_URL must be an http(s) address, got "${mapServiceUrl}"`);
  return { mapKey: value(env, "MAP_KEY"), mapServiceUrl };
}

function parseLogging(env: Env): Logging {
  const level = value(env, "LOG_LEVEL") ?? DEFAULT_LOGGING.level;
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${level}"`);
  }
  return { level: level as LogLevel, slowMs: parseMilliseconds(env, "LOG_SLOW_MS", DEFAULT_LOGGING.slowMs) };
}

function parseOrderTerms(env: Env): OrderTerms {
  const privacyPhone = value(env, "PRIVACY_PHONE") ?? "";
  if (privacyPhone && !/^\+?[\d-]{3,20}$/.test(privacyPhone)) throw new Error(`PRIVACY_PHONE must be a phone number, got "${privacyPhone}"`);
  return { wastedTripMinutes: parseCount(env, "WASTED_TRIP_MINUTES", DEFAULT_WASTED_TRIP_MINUTES), privacyPhone };
}

/** A postgres:// URL; the message leaves the text out, since it may hold a password. */
function parseDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !["postgres:", "postgresql:"].includes(url.protocol) || !url.hostname) {
    throw new Error("DATABASE_URL must be a postgres:// address, such as postgres://user:password@host:5432/morvessa");
  }
  return text;
}

const absolute = (path: string, cwd: string) => (isAbsolute(path) ? path : resolve(cwd, path));

/** The server's settings from the environment; relative folders are taken from cwd. */
export function parseSettings(env: Env, cwd: string): Settings {
  const appDir = value(env, "APP_DIR");
  return {
    port: parsePort(value(env, "PORT")),
    host: value(env, "HOST") ?? "127.0.0.1",
    dataDir: absolute(value(env, "DATA_DIR") ?? "./data", cwd),
    databaseUrl: parseDatabaseUrl(value(env, "DATABASE_URL")),
    demo: value(env, "NODE_ENV") !== "production",
    appDir: appDir === undefined ? undefined : absolute(appDir, cwd),
    publicUrl: parsePublicUrl(value(env, "PUBLIC_URL")),
    tokenName: parseTokenName(value(env, "TOKEN_NAME")),
    wechatDemoSecret: value(env, "WECHAT_DEMO_SECRET"),
    timeouts: parseTimeouts(env),
    extraOrigins: {
      connect: parseOrigins(env, "CSP_CONNECT_SRC"),
      img: parseOrigins(env, "CSP_IMG_SRC"),
      frame: parseOrigins(env, "CSP_FRAME_SRC"),
    },
    devToolsToken: parseDevToolsToken(value(env, "DEV_TOOLS_TOKEN")),
    uploadLimits: parseUploadLimits(env),
    signIn: parseSignIn(env),
    places: parsePlaces(env),
    payWindowSeconds: parseCount(env, "PAY_WINDOW_SECONDS", DEFAULT_PAY_WINDOW_SECONDS),
    demoTravelSeconds: parseCount(env, "DEMO_TRAVEL_SECONDS", DEFAULT_DEMO_TRAVEL_SECONDS),
    logging: parseLogging(env),
    orderTerms: parseOrderTerms(env),
  };
}
