/*
 * Builds multipart upload bodies by hand and posts one through the app's inject, so no listening
 * port is needed. The payload and headers from one multipart call must be sent together, because
 * the content-type header names the boundary that separates the parts.
 */
import type { FastifyInstance } from "fastify";
import { tinyPng } from "./pictures";

/** A multipart form body with the given file parts. */
export function multipart(parts: { name: string; filename: string; type: string; content: Buffer }[]) {
  // The boundary is fixed, so a part's content must not contain it as a delimiter line, or the
  // parser would end that part early.
  const boundary = "----morvessa-test-boundary";
  // Content stays a Buffer, since passing image bytes through a string would corrupt them.
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
        `Content-Type: ${part.type}\r\n\r\n`,
    ),
    part.content,
    Buffer.from("\r\n"),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads a small picture as the token's customer; answers its id and full_url. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<{ id: number; full_url: string }> {
  const form = multipart([{ name: "file", filename: "photo.png", type: "image/png", content: tinyPng }]);
  const response = await app.inject({
    method: "POST",
    url: "/api/upload/picture",
    payload: form.payload,
    headers: { ...form.headers, token },
  });
  const body = response.json<{ code: number; message: string; data: { id: number; full_url: string } }>();
  if (body.code !== 1) throw new Error(`upload refused: ${body.message}`);
  return body.data;
}
