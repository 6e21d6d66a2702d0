import { afterAll, afterEach, beforeAll, expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "./browser";
import { startServer, type RunningServer } from "./server";
import { newMobile } from "./ui";

export interface PhoneOptions {
  /** Location granted near the demo city (the default) or denied. */
  geolocation?: boolean;
  /** A session token the app finds in storage on its first start. */
  token?: string;
}

export interface Journey {
  server: RunningServer;
  browser: Browser;
  /** A new phone at the address; its uncaught page errors fail the journey. */
  phone(path: string, options?: PhoneOptions): Promise<Page>;
}

/**
 * One real server and one browser for the journeys of a file. Every journey ends with no uncaught
 * error on any of its phones' pages, and its phones are closed.
 */
export function startJourneys(serverEnv: Record<string, string> = {}): Journey {
  let contexts: BrowserContext[] = [];
  let pageErrors: string[] = [];

  const journey = {
    async phone(path: string, { geolocation, token }: PhoneOptions = {}) {
      const context = await phoneContext(journey.browser, journey.server.baseURL, { geolocation });
      contexts.push(context);
      context.on("page", (page) => page.on("pageerror", (error) => pageErrors.push(`${page.url()}: ${error.message}`)));
      if (token) {
        await context.addInitScript((value) => {
          // The blank first document has no storage.
          if (location.href === "about:blank") return;
          if (!localStorage.getItem("token")) {
            localStorage.setItem("token", JSON.stringify(value));
            localStorage.setItem("loginIdentifier", "true");
          }
        }, token);
      }
      const page = await context.newPage();
      await page.goto(path);
      return page;
    },
  } as Journey;

  beforeAll(async () => {
    [journey.server, journey.browser] = await Promise.all([startServer(serverEnv), launchBrowser()]);
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    // One more turn of each page's task queue, so that an error it is about to report arrives first.
    const pages = open.flatMap((context) => context.pages());
    await Promise.all(pages.map((page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve))).catch(() => {})));
    const errors = pageErrors;
    pageErrors = [];
    await Promise.all(open.map((context) => context.close()));
    expect(errors, "uncaught page errors").toEqual([]);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.stop();
  });
  return journey;
}

/** The code the server last texted to this number. */
export async function smsCode(server: RunningServer, mobile: string): Promise<string> {
  const answer = await server.call<{ code: string }>(`/dev/sms?mobile=${mobile}`);
  expect(answer.code).toBe(1);
  return answer.data.code;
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

/** A phone whose customer is signed in, with location granted near the demo city. */
export async function signedInPhone(journey: Journey, path: string): Promise<Page> {
  return journey.phone(path, { token: await registerCustomer(journey.server, newMobile()) });
}
