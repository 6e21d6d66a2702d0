import { randomBytes } from "node:crypto";
import { availableParallelism } from "node:os";
import { Piscina } from "piscina";
import { Refusal, SERVER_BUSY } from "../../shared/refusal";
import { safeEqual } from "../../shared/secrets";

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

/** Hashes waiting per thread before new ones are turned away. */
const QUEUE_PER_THREAD = 16;

let pool: Piscina | undefined;

/** One pool for the process, sized to its cores; idle threads do not keep it alive. */
function hashingPool(): Piscina {
  const threads = availableParallelism();
  pool ??= new Piscina({
    filename: new URL("./scryptWorker.mjs", import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    maxQueue: threads * QUEUE_PER_THREAD,
    idleTimeout: 30_000,
    // The worker is plain JavaScript: it needs none of the loaders the server may run under.
    execArgv: [],
  });
  return pool;
}

async function derive(password: string, salt: string, options: typeof params): Promise<Buffer> {
  try {
    const key: Uint8Array = await hashingPool().run({ password, salt, keyLength, ...options });
    return Buffer.from(key);
  } catch (error) {
    if (error instanceof Error && error.message === "Task queue is at limit") throw new Refusal(SERVER_BUSY);
    throw error;
  }
}

const format = (options: typeof params, salt: string, key: string) =>
  ["scrypt", options.N, options.r, options.p, salt, key].join("$");

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString("base64");
  const key = await derive(password, salt, params);
  return format(params, salt, key.toString("base64"));
}

/** A well-formed hash that no password matches, to check unknown mobiles against at the same cost. */
export function decoyHash(): string {
  return format(params, randomBytes(16).toString("base64"), randomBytes(keyLength).toString("base64"));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, salt, { N: Number(n), r: Number(r), p: Number(p) });
  return safeEqual(actual, expected);
}
