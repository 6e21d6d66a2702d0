import type { FastifyRequest } from "fastify";
import { pictureUrlOn, type PictureUrl } from "../shared/pictures";

/** Where the app reaches this server: the configured public address, else the request's own origin. */
export function publicOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Stored root-relative addresses become absolute on this server's public origin, like uploads' full_url. */
export function pictureUrlFor(request: FastifyRequest, publicUrl: string | undefined): PictureUrl {
  return pictureUrlOn(publicOrigin(request, publicUrl));
}

/** The address of an uploaded picture by its stored file name. */
export function uploadUrl(request: FastifyRequest, publicUrl: string | undefined, fileName: string): string {
  return `${publicOrigin(request, publicUrl)}/uploads/${fileName}`;
}
