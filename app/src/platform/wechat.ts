import { config } from "@/config";
import { openSheet } from "./sheet";
import wechatAuthSheet from "./wechatAuthSheet.vue";
import wechatPaySheet from "./wechatPaySheet.vue";
import wechatShareSheet from "./wechatShareSheet.vue";

// The web build's stand-in for the WeChat app: sheets play WeChat's consent and payment screens and
// the back end's demo tools issue the authorisation code and settle the payment. A native shell
// supplies the real SDK.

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

type DemoEnvelope = { code?: unknown; data?: Record<string, unknown> | null } | null;

/** Posts to the back end's demo tools; a network failure rejects with `failure`. */
async function demoCall(path: string, body: object, failure: string): Promise<DemoEnvelope> {
  const base = config.BASE_URL.replace(/\/+$/, "");
  try {
    const response = await fetch(`${base}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return (await response.json()) as DemoEnvelope;
  } catch {
    throw new WechatBridgeError(failure);
  }
}

async function authorize(user: string): Promise<string> {
  const envelope = await demoCall("/dev/wechat/authorize", { user }, "login:fail network");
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

export interface PaymentRequest {
  provider: "wxpay";
  /** The back end's pay parameters, handed over untouched. */
  orderInfo: object;
}

/** The amount a demo prepay id carries ("prepay_id=demo_<trade>_<fen>"), in yuan with two decimals. */
function demoAmount(orderInfo: object): string {
  const pkg = (orderInfo as { package?: unknown }).package;
  const fen = typeof pkg === "string" ? /_(\d+)$/.exec(pkg)?.[1] : undefined;
  return fen === undefined ? "" : (Number(fen) / 100).toFixed(2);
}

function askToPay(orderInfo: object): Promise<boolean> {
  return new Promise(
    (resolve) => void openSheet(wechatPaySheet, { payee: config.APPNAME, amount: demoAmount(orderInfo), onAnswer: resolve }),
  );
}

/** Pays through WeChat; rejects on cancellation or any failure ("requestPayment:fail cancel"). */
export async function requestPayment({ orderInfo }: PaymentRequest): Promise<void> {
  if (!(await askToPay(orderInfo))) throw new WechatBridgeError("requestPayment:fail cancel");
  const envelope = await demoCall("/dev/wechatpay/confirm", { params: orderInfo }, "requestPayment:fail network");
  if (Number(envelope?.code) !== 1 || envelope?.data?.notified !== "SUCCESS") {
    throw new WechatBridgeError("requestPayment:fail");
  }
}

export interface ShareRequest {
  provider: "weixin";
  /** "WXSceneSession": a chat. */
  scene: "WXSceneSession";
  /** 2: a picture-only message. */
  type: 2;
  imageUrl: string;
  title: string;
}

/** Sends a picture to a WeChat chat; resolves whether it was sent. */
export function share({ imageUrl, title }: ShareRequest): Promise<boolean> {
  return new Promise((resolve) => void openSheet(wechatShareSheet, { imageUrl, title, onAnswer: resolve }));
}
