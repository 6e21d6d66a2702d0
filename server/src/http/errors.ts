import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import type { ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { Refusal } from "../shared/refusal";
import {
  BAD_BODY,
  BAD_REQUEST,
  BAD_URL,
  BODY_TOO_LARGE,
  HEADERS_TOO_LARGE,
  NOT_FOUND,
  REQUEST_TIMEOUT,
  SERVER_BUSY,
  UNSUPPORTED_TYPE,
  refused,
  sessionExpired,
} from "./envelope";
import type { ServeApp } from "./appFiles";
import { FieldError } from "./fields";
import { markErrorLogged } from "./requestLog";
import { SessionRequired } from "./session";

/** Messages for the framework's own 4xx answers; none of them repeats what was sent. */
const messageByStatus: Partial<Record<number, string>> = {
  404: NOT_FOUND,
  408: REQUEST_TIMEOUT,
  413: BODY_TOO_LARGE,
  415: UNSUPPORTED_TYPE,
  431: HEADERS_TOO_LARGE,
};

/** Refusals answer HTTP 200; bad requests their 4xx; anything else 500 without details, logged. */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(refused(error.message));
  if (error instanceof FieldError) return reply.code(400).send(refused(error.message));
  if (error instanceof SessionRequired) return reply.code(200).send(sessionExpired());
  const status = "statusCode" in error ? error.statusCode : undefined;
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send(refused(messageByStatus[status] ?? BAD_BODY));
  }
  markErrorLogged(request);
  request.log.error({ err: error, method: request.method, path: request.url.split("?")[0] }, "unexpected error");
  return reply.code(500).send(refused(SERVER_BUSY));
}

/** Errors the router raises before any route runs, such as a path with a broken percent-encoding. */
export function handleFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.code === "FST_ERR_BAD_URL") return reply.code(400).send(refused(BAD_URL));
  return handleError(error, request, reply);
}

function clientErrorAnswer(code: string | undefined): [number, string, string] {
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return [408, "Request Timeout", REQUEST_TIMEOUT];
  if (code === "HPE_HEADER_OVERFLOW") return [431, "Request Header Fields Too Large", HEADERS_TOO_LARGE];
  return [400, "Bad Request", BAD_REQUEST];
}

/** The raw HTTP answer for a request Node could not parse or that did not arrive in time. */
export function clientErrorResponse(code: string | undefined): string {
  const [status, reason, message] = clientErrorAnswer(code);
  const body = JSON.stringify(refused(message));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Node's parser and time limits fail a request before Fastify sees it; the answer is written on the socket,
 * unless an answer to this request has already begun.
 */
export function handleClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const started = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage?.headersSent ?? false;
  // Written and closed as Node itself does: a client that stops reading cannot hold the socket.
  if (socket.writable && !started) socket.write(clientErrorResponse(error.code));
  socket.destroy();
}

const servicePrefixes = ["/api/", "/customer/", "/technician/", "/dev/", "/uploads/"];

/** True for an address of a screen of the app rather than of the service or of a file. */
export function isPageAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  if (servicePrefixes.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))) return false;
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}

export function notFoundHandler(serveApp: ServeApp) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    if ((request.method === "GET" || request.method === "HEAD") && isPageAddress(request.url)) return serveApp(request, reply);
    return reply.code(404).send(refused(NOT_FOUND));
  };
}
