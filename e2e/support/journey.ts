import { afterAll, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser";
import { startServer, type RunningServer } from "./server";

export interface Journey {
  server: RunningServer;
  browser: Browser;
}

/** One real server and one browser for the journeys of a file, started before and stopped after them. */
export function startJourneys(): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    [journey.server, journey.browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });
  return journey;
}

/** Registers a customer through the API and answers the session token. */
export async function registerCustomer(server: RunningServer, mobile: string, password = "secret123"): Promise<string> {
  const sent = await server.call("/api/open/sendSms", { body: { mobile } });
  if (sent.code !== 1) throw new Error(`sendSms: ${sent.message}`);
  const { data } = await server.call<{ code: string }>(`/dev/sms?mobile=${mobile}`);
  const answer = await server.call<{ token: string }>("/customer/account/register", {
    body: { mobile, code: data.code, password, confirm_password: password, p_type: 0, p_users_id: 0 },
  });
  if (answer.code !== 1) throw new Error(`register: ${answer.message}`);
  return answer.data.token;
}
