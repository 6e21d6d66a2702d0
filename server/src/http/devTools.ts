import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isIPv4 } from "node:net";
import { safeEqual, sha256Hex } from "../shared/secrets";
import { NOT_FOUND, refused } from "./envelope";

export const DEV_TOOLS_PREFIX = "/dev/";
export const DEV_TOOLS_TOKEN_HEADER = "x-dev-tools-token";

/** The socket's own peer, never a forwarding header: 127.0.0.0/8, ::1 or IPv4-mapped 127.x. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === "::1") return true;
  const v4 = address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
  return isIPv4(v4) && v4.startsWith("127.");
}

function decodedPath(url: string): string {
  const path = url.split("?", 1)[0] ?? "";
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const underDevTools = (path: string | undefined) =>
  path !== undefined && (path.startsWith(DEV_TOOLS_PREFIX) || path === DEV_TOOLS_PREFIX.slice(0, -1));

/** By the address asked for and by the route it reached, so no spelling of the path slips past. */
function asksForDevTools(request: FastifyRequest): boolean {
  return underDevTools(decodedPath(request.url)) || underDevTools(request.routeOptions.url);
}

function carriesToken(request: FastifyRequest, tokenDigest: Buffer | undefined): boolean {
  const sent = request.headers[DEV_TOOLS_TOKEN_HEADER];
  if (tokenDigest === undefined || typeof sent !== "string") return false;
  return safeEqual(Buffer.from(sha256Hex(sent), "hex"), tokenDigest);
}

/**
 * Every route and page under /dev/ answers only this machine, or a request carrying the token when one is
 * set; anyone else gets the same answer as for an address that does not exist.
 */
export function guardDevTools(app: FastifyInstance, token: string | undefined): void {
  const tokenDigest = token === undefined ? undefined : Buffer.from(sha256Hex(token), "hex");
  app.addHook("onRequest", (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!asksForDevTools(request) || isLoopback(request.socket.remoteAddress) || carriesToken(request, tokenDigest)) done();
    else reply.code(404).send(refused(NOT_FOUND));
  });
}

/** The start-up line telling where the demo tools are and who may reach them. */
export function devToolsNotice(baseUrl: string, tokenSet: boolean): string {
  const who = tokenSet ? "this machine and to requests carrying DEV_TOOLS_TOKEN" : "this machine only";
  return `Demo tools at ${baseUrl}${DEV_TOOLS_PREFIX} — open to ${who}`;
}
