import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Logging {
  level: LogLevel;
  /** A request answered after this many milliseconds is logged even when it succeeds. */
  slowMs: number;
}

export const DEFAULT_LOGGING: Logging = { level: "info", slowMs: 500 };

/** Requests whose error the error handler has already logged, with the request id. */
const errorLogged = new WeakSet<FastifyRequest>();

export function markErrorLogged(request: FastifyRequest): void {
  errorLogged.add(request);
}

/** The logger's options with the secret headers hidden, should anything log a request's headers. */
export function loggerOptions(
  logger: FastifyServerOptions["logger"],
  secretHeaders: string[],
): FastifyServerOptions["logger"] {
  if (typeof logger !== "object" || logger === null) return logger ?? false;
  const paths = secretHeaders.flatMap((name) => [`req.headers["${name}"]`, `headers["${name}"]`]);
  return { ...logger, redact: { paths, censor: "[redacted]" } };
}

/** Fastify's own lines for every request are left out; its error lines stay. */
export class FailuresOnly extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply);
  }

  override routeNotFound(): void {}
}

/**
 * One line for a request that failed or was slow, none for the rest: logging every request costs a cheap
 * route a quarter of its throughput. The path is logged without its query, and never a body or a header.
 */
export function logRequests(app: FastifyInstance, slowMs: number): void {
  app.addHook("onResponse", (request, reply, done) => {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime);
    const line = { method: request.method, path: request.url.split("?")[0], status, ms };
    if (status >= 500) {
      if (!errorLogged.has(request)) request.log.error(line, "request failed");
    } else if (ms >= slowMs) {
      request.log.warn(line, "slow request");
    } else if (status >= 400) {
      request.log.debug(line, "request refused");
    }
    done();
  });
}
