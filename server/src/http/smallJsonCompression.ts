import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";

// Dynamic JSON answers are a few KB: compressed at once in the thread, they cost tens of microseconds,
// where a compression stream per answer costs its set-up and a trip through the thread pool. Larger
// answers and files are left to @fastify/compress.

export const SMALL_JSON_MIN_BYTES = 1024;
export const SMALL_JSON_MAX_BYTES = 64 * 1024;

// Quality 0 compresses in one pass. Quality 1's second pass cost the phones' technician list about a tenth
// more server time per request, for 16 % fewer bytes (531 against 631 of a 3.6 KB page, one packet either
// way); quality 2 clears 256 KB of tables for every answer.
const BROTLI_OPTIONS = {
  params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 0, [zlibConstants.BROTLI_PARAM_LGWIN]: 16 },
};
const GZIP_OPTIONS = { level: 3 };

type Encoding = "br" | "gzip";

const KNOWN_HEADERS = 64;
const encodingByHeader = new Map<string, Encoding | undefined>();

/** The accepted encoding of the highest weight, br before gzip at equal weight; undefined when neither is accepted. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  if (encodingByHeader.has(acceptEncoding)) return encodingByHeader.get(acceptEncoding);
  const encoding = parsedEncoding(acceptEncoding);
  // Clients send a handful of distinct headers, and parsing one costs as much as a tenth of compressing an
  // answer; the table is bounded because the header is outside input.
  if (encodingByHeader.size >= KNOWN_HEADERS) encodingByHeader.clear();
  encodingByHeader.set(acceptEncoding, encoding);
  return encoding;
}

function parsedEncoding(acceptEncoding: string): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(",")) {
    const [name, ...parameters] = part.split(";").map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name && Number.isFinite(weight)) weights.set(name === "x-gzip" ? "gzip" : name, weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gzip = weightOf("gzip");
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? "br" : "gzip";
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader("content-type");
  return typeof type === "string" && type.startsWith("application/json");
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  const values = vary === undefined ? [] : Array.isArray(vary) ? vary : [String(vary)];
  if (!values.some((value) => value.toLowerCase().includes("accept-encoding"))) reply.header("vary", [...values, "accept-encoding"].join(", "));
}

function compressed(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader("content-encoding") || !isJson(reply)) return payload;
  const encoding = chosenEncoding(request.headers["accept-encoding"]);
  if (encoding === undefined) return payload;
  // A string's UTF-8 size lies between its length and three times that.
  if (typeof payload === "string" && (payload.length > SMALL_JSON_MAX_BYTES || payload.length * 3 < SMALL_JSON_MIN_BYTES)) return payload;
  // Encoded once: the compressor would otherwise encode the string again after it was measured.
  const body = typeof payload === "string" ? Buffer.from(payload) : payload;
  if (body.length < SMALL_JSON_MIN_BYTES || body.length > SMALL_JSON_MAX_BYTES) return payload;
  addVary(reply);
  reply.header("content-encoding", encoding);
  reply.removeHeader("content-length");
  return encoding === "br" ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body, GZIP_OPTIONS);
}

/** Compresses JSON answers between the two sizes in place; must be added before @fastify/compress registers. */
export function compressSmallJson(app: FastifyInstance): void {
  app.addHook("onSend", (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    done(null, compressed(request, reply, payload));
  });
}
