import type { FastifyRequest } from "fastify";
import type { PictureUrl } from "../shared/pictures";
import { publicOrigin } from "./multipart";

/** Stored root-relative addresses become absolute on this server's public origin, like uploads' full_url. */
export function pictureUrlFor(request: FastifyRequest, publicUrl: string | undefined): PictureUrl {
  const origin = publicOrigin(request, publicUrl);
  return (stored) => (stored.startsWith("/") ? `${origin}${stored}` : stored);
}
