import { onTestFinished } from "vitest";
import { startBackEnd, stopBackEnd } from "../../../scripts/lib/backEnd.mjs";

/**
 * The back end started as `npm start` does, with these settings, on a free loopback port; answers its base
 * address once it serves, and stops it when the test ends.
 */
export async function startedServer(env: Record<string, string>): Promise<string> {
  const { child, baseURL } = await startBackEnd(env, 20_000);
  onTestFinished(() => stopBackEnd(child));
  return baseURL;
}
