import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ok } from "../http/envelope";
import type { BenchRequest } from "./loadProcess";
import { isOk } from "./load";

/** One answer of a measured operation, as it left the server before compression. */
interface CapturedAnswer {
  contentType: string;
  body: string;
}

export type CapturedAnswers = Map<string, CapturedAnswer[]>;

/**
 * Bench-only routes, never part of the app: a no-op, and for each measured operation one that answers the
 * operation's captured answers from memory through the same hooks (headers, compression) as the real route.
 * Registered before the server listens; `answers` is filled by `captureAnswers` afterwards.
 */
export function registerBenchRoutes(app: FastifyInstance, answers: CapturedAnswers): void {
  app.get("/bench/noop", async () => ok(null));
  const sameBytes = async (request: FastifyRequest, reply: FastifyReply) => {
    const { name } = request.params as { name: string };
    const { i } = request.query as { i?: string };
    const answer = answers.get(name)?.[Number(i)];
    if (!answer) return reply.code(404).send(ok(null, "no such answer"));
    return reply.type(answer.contentType).send(answer.body);
  };
  app.get("/bench/same/:name", sameBytes);
  app.post("/bench/same/:name", sameBytes);
}

/** The address of the same-bytes answer to the request's answer: its own query kept, so the request reads as long. */
function sameBytesPath(name: string, index: number, path: string): string {
  const query = path.includes("?") ? `&${path.slice(path.indexOf("?") + 1)}` : "";
  return `/bench/same/${name}?i=${index}${query}`;
}

/**
 * Asks the real operation each request once, keeps its answers (each must succeed), and answers the requests
 * that fetch the same bytes from the same-bytes route: same method, headers and body.
 */
export async function captureAnswers(
  base: string,
  name: string,
  requests: BenchRequest[],
  answers: CapturedAnswers,
): Promise<BenchRequest[]> {
  const captured: CapturedAnswer[] = [];
  for (const request of requests) {
    const response = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: { ...request.headers, "accept-encoding": "identity" },
      body: request.body,
    });
    const body = await response.text();
    if (!response.ok || !isOk(body)) throw new Error(`${name} ${request.path}: ${response.status} ${body.slice(0, 200)}`);
    captured.push({ contentType: response.headers.get("content-type") ?? "application/json", body });
  }
  answers.set(name, captured);
  return requests.map((request, index) => ({ ...request, path: sameBytesPath(name, index, request.path) }));
}
