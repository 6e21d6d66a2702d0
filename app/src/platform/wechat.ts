import { config } from "@/config";
import { openSheet } from "./sheet";
import wechatAuthSheet from "./wechatAuthSheet.vue";

// The web build's stand-in for the WeChat app: a sheet plays WeChat's consent screen and the
// back end's demo tools issue the authorisation code. A native shell supplies the real SDK.

const DEMO_USER_KEY = "demo_wechat_user";
const TIMEOUT_MS = 60000;

export interface WechatLoginCode {
  code: string;
}

/** A bridge call that did not succeed; `errMsg` follows the phone platform ("login:fail auth deny"). */
export class WechatBridgeError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = "WechatBridgeError";
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The demo WeChat account of this browser, the same on every sign-in. */
export function demoWechatUser(): string {
  let user = localStorage.getItem(DEMO_USER_KEY);
  if (!user) {
    user = randomId();
    localStorage.setItem(DEMO_USER_KEY, user);
  }
  return user;
}

/** Shows the consent sheet; resolves true on "允许", false on "拒绝" or when the sheet is closed. */
function askConsent(): Promise<boolean> {
  return new Promise((resolve) => void openSheet(wechatAuthSheet, { onAnswer: resolve }));
}

async function authorize(user: string): Promise<string> {
  const base = config.BASE_URL.replace(/\/+$/, "");
  let body: unknown;
  try {
    const response = await fetch(`${base}/dev/wechat/authorize`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ user }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    body = await response.json();
  } catch {
    throw new WechatBridgeError("login:fail network");
  }
  const envelope = body as { code?: unknown; data?: { code?: unknown } } | null;
  const code = envelope?.data?.code;
  if (Number(envelope?.code) !== 1 || typeof code !== "string" || code === "") {
    throw new WechatBridgeError("login:fail");
  }
  return code;
}

/** Asks WeChat for an authorisation code only (no profile); rejects when the customer refuses. */
export async function wechatLoginCode(): Promise<WechatLoginCode> {
  if (!(await askConsent())) throw new WechatBridgeError("login:fail auth deny");
  return { code: await authorize(demoWechatUser()) };
}
