import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { Refusal } from "../shared/refusal";
import { BAD_BODY, BODY_TOO_LARGE, NOT_FOUND, SERVER_BUSY, refused, sessionExpired } from "./envelope";
import { FieldError } from "./fields";
import { SessionRequired } from "./session";

/** Refusals answer HTTP 200; bad requests their 4xx; anything else 500 without details, logged. */
export function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(refused(error.message));
  if (error instanceof FieldError) return reply.code(400).send(refused(error.message));
  if (error instanceof SessionRequired) return reply.code(200).send(sessionExpired());
  const status = "statusCode" in error ? error.statusCode : undefined;
  if (status !== undefined && status >= 400 && status < 500) {
    return reply.code(status).send(refused(status === 413 ? BODY_TOO_LARGE : BAD_BODY));
  }
  request.log.error({ err: error }, "unexpected error");
  return reply.code(500).send(refused(SERVER_BUSY));
}

const servicePrefixes = ["/api/", "/customer/", "/technician/", "/dev/", "/uploads/"];

/** True for an address of a screen of the app rather than of the service or of a file. */
export function isPageAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  if (servicePrefixes.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1))) return false;
  const lastSegment = path.slice(path.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}

export function notFoundHandler(serveApp: (reply: FastifyReply) => Promise<FastifyReply>) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    if ((request.method === "GET" || request.method === "HEAD") && isPageAddress(request.url)) return serveApp(reply);
    return reply.code(404).send(refused(NOT_FOUND));
  };
}
