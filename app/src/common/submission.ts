import type { CustomOptions } from "./request";

/**
 * The options of one submission: a fresh Idempotency-Key, so the back end acts on it at most once, and the
 * touch-blocking loading indicator at once, so a second tap cannot send the order twice.
 */
export function oneSubmission(): CustomOptions {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const key = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return { headers: { "Idempotency-Key": key }, loadTime: 0 };
}
