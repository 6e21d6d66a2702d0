import type { FastifyHttpOptions } from "fastify";
import type { Server } from "node:http";

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** The request line and headers. */
  headers: number;
  /** The whole request, body included. */
  request: number;
  /** Silence on a connection while a request is being read or answered. */
  idle: number;
  /** An open connection between two requests. */
  keepAlive: number;
}

/**
 * Headers are a few hundred bytes, so 30 s allows for a phone that is barely connected. The longest body is a
 * 10 MB picture: 120 s fits it at about 0.7 Mbit/s, and is twice the app's own 60 s per-request limit. A body
 * that stops arriving is cut after 30 s of silence. 72 s between requests outlasts the 60 s idle time of the
 * usual proxies, which would otherwise reuse a connection just as it closes.
 */
export const DEFAULT_TIMEOUTS: Timeouts = { headers: 30_000, request: 120_000, idle: 30_000, keepAlive: 72_000 };

/** Node checks its header and request limits on an interval; a short one keeps them close to exact. */
function checkingInterval(timeouts: Timeouts): number {
  return Math.max(50, Math.min(1000, Math.floor(Math.min(timeouts.headers, timeouts.request) / 4)));
}

export function timeoutOptions(timeouts: Timeouts): FastifyHttpOptions<Server> {
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      connectionsCheckingInterval: checkingInterval(timeouts),
    },
  };
}
