// The service client: every exchange with the back end, with the session token header, the one
// app-wide delayed loading indicator, the envelope rules and one retry where it is safe.
import type { Envelope } from "@morvessa/contract";
import { config } from "@/config";
import { createHttpClient, type HttpClient, type HttpRequestConfig, type SendAgain } from "@/platform/http";
import { hideLoading, showLoading, showToast } from "@/platform/feedback";
import { reportReadFailure } from "@/platform/network";
import { useLoginStore } from "@/store/modules/login";
import { never } from "./never";
import { mayRetry, waitToRetry } from "./retry";

export interface CustomOptions {
  /** Take part in the delayed loading indicator. */
  showLoad?: boolean;
  /** Send the session token header. */
  auth?: boolean;
  loadText?: string;
  /** The loading indicator blocks touches. */
  loadMask?: boolean;
  /** Milliseconds before the loading indicator is shown. */
  loadTime?: number;
  /** Hand refusals back to the caller as a failure instead of handling them here. */
  needError?: boolean;
  /** Further request headers, such as the Idempotency-Key of a submission. */
  headers?: Record<string, string>;
  /** Aborts the exchange, and any retry of it, when the caller is gone. */
  signal?: AbortSignal;
  /** Told once per exchange whether an answer arrived (a success or a refusal) or none did. */
  onSettled?: (how: "answered" | "lost") => void;
}

type LeftOut = "signal" | "onSettled";
export type RequestOptions = Required<Omit<CustomOptions, LeftOut>> & Pick<CustomOptions, LeftOut>;

export type ServiceRequest =
  | { url: string; method?: "get" | "post"; params?: object; custom?: CustomOptions }
  | { url: string; method: "upload"; params: string; custom?: CustomOptions };

/** A refusal handed to a caller that asked for it with needError. */
export class RequestRefused extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.message);
    this.name = "RequestRefused";
  }
}

export const TRANSPORT_FAILURE_TEXT = "请求异常,请联系后台管理员";

const defaults: RequestOptions = {
  showLoad: true,
  auth: true,
  loadText: "加载中",
  loadMask: true,
  loadTime: 2000,
  needError: false,
  headers: {},
};

/** Defaults, then the caller's options; an option named without a value counts as off. */
export function mergeOptions(custom: CustomOptions = {}): RequestOptions {
  const pick = <K extends keyof RequestOptions>(key: K, off: RequestOptions[K]): RequestOptions[K] =>
    key in custom ? ((custom[key] as RequestOptions[K] | undefined) ?? off) : defaults[key];
  return {
    showLoad: pick("showLoad", false),
    auth: pick("auth", false),
    loadText: pick("loadText", ""),
    loadMask: pick("loadMask", false),
    loadTime: pick("loadTime", 0),
    needError: pick("needError", false),
    headers: pick("headers", {}),
    signal: custom.signal,
    onSettled: custom.onSettled,
  };
}

// The one timer slot of the whole app: at most one pending indicator timer.
let loadTimer: ReturnType<typeof setTimeout> | undefined;

function endLoading(): void {
  hideLoading();
  clearTimeout(loadTimer);
  loadTimer = undefined;
}

function beforeRequest(request: HttpRequestConfig<RequestOptions>): HttpRequestConfig<RequestOptions> {
  const { custom } = request;
  Object.assign(request.header, custom.headers);
  request.signal = custom.signal;
  if (custom.auth) request.header[config.TOKEN_NAME] = useLoginStore().token;
  if (custom.showLoad && loadTimer === undefined) {
    loadTimer = setTimeout(() => {
      loadTimer = undefined;
      showLoading({ title: custom.loadText, mask: custom.loadMask });
    }, custom.loadTime);
  }
  return request;
}

function afterResponse(envelope: Envelope, request: HttpRequestConfig<RequestOptions>): Promise<Envelope> {
  endLoading();
  request.custom.onSettled?.("answered");
  const code = Number(envelope.code);
  if (code === 1) return Promise.resolve(envelope);
  const { needError } = request.custom;
  const outcome = needError ? Promise.reject(new RequestRefused(envelope)) : never<Envelope>();
  if (code === -1) {
    void useLoginStore().reLogin();
  } else if (!needError) {
    showToast({ title: envelope.message, icon: "none" });
  }
  return outcome;
}

// Reported here with its toast: like a refusal, it stops the caller, unless the caller asked for failures.
async function onFailure(error: unknown, request: HttpRequestConfig<RequestOptions>, again: SendAgain): Promise<Envelope> {
  const { custom } = request;
  const failed = { method: request.method, header: request.header, attempt: again.attempt, signal: custom.signal };
  if (mayRetry(failed, error) && (await waitToRetry(custom.signal))) return again.resend();
  endLoading();
  custom.onSettled?.("lost");
  // An exchange its screen left behind has nobody to tell.
  if (!custom.signal?.aborted) {
    if (request.method === "get") reportReadFailure(error);
    showToast({ title: TRANSPORT_FAILURE_TEXT, icon: "none" });
  }
  return custom.needError ? Promise.reject(error) : never<Envelope>();
}

let client: HttpClient<RequestOptions> | undefined;

/** Sets up the HTTP client with the request, response and failure steps. */
export function installRequest(): void {
  client = createHttpClient<RequestOptions>({ baseURL: config.BASE_URL, beforeRequest, afterResponse, onFailure });
}

/**
 * Success hands back the whole envelope. A refusal or a transport failure never completes; with
 * needError a refusal fails with RequestRefused and a transport failure with its error.
 */
export function serviceRequest<T = unknown>(request: ServiceRequest): Promise<Envelope<T>> {
  if (!client) throw new Error("serviceRequest called before installRequest");
  const custom = mergeOptions(request.custom);
  const answer =
    request.method === "upload"
      ? client.upload({ url: request.url, filePath: request.params, name: "file", custom })
      : client.request({ url: request.url, method: request.method ?? "get", params: request.params, custom });
  return answer as Promise<Envelope<T>>;
}
