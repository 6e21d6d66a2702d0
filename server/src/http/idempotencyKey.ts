/*
 * Reads the Idempotency-Key header: undefined when absent, the value unchanged when well formed,
 * otherwise a thrown Refusal, which handleError answers with HTTP 200 rather than a 4xx.
 */
import type { FastifyRequest } from "fastify";
import { Refusal } from "../shared/refusal";

export const IDEMPOTENCY_KEY_INVALID = "Idempotency-Key格式错误";
/**
 * One to 128 visible ASCII characters; an empty value or one with a space inside is refused.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/** The retry key the request carries, if any. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const key = request.headers["idempotency-key"];
  if (key === undefined) return undefined;
  if (typeof key !== "string" || !IDEMPOTENCY_KEY.test(key)) throw new Refusal(IDEMPOTENCY_KEY_INVALID);
  return key;
}
