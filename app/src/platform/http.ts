// HTTP client of the phone platform on fetch: a base address, a step before every request, a step after
// every answer that carries an envelope, and a step for exchanges that fail.
import type { Envelope } from "@morvessa/contract";
import { getLocalFile } from "@/platform/media";

export type HttpMethod = "get" | "post" | "upload";

export interface HttpRequestConfig<C> {
  url: string;
  method: HttpMethod;
  /** Query fields (get) or the JSON body (post). */
  params?: object;
  /** Local file path of the upload. */
  filePath?: string;
  /** Multipart part name of the upload. */
  name?: string;
  header: Record<string, string>;
  /** The caller's abort, such as leaving the screen; the timeout applies besides. */
  signal?: AbortSignal;
  /** The caller's own options, carried to the steps untouched. */
  custom: C;
}

export interface HttpClientOptions<C> {
  baseURL: string;
  timeout?: number;
  beforeRequest?: (config: HttpRequestConfig<C>) => HttpRequestConfig<C>;
  afterResponse?: (envelope: Envelope, config: HttpRequestConfig<C>) => Envelope | Promise<Envelope>;
  onFailure?: (error: unknown, config: HttpRequestConfig<C>, again: SendAgain) => Promise<Envelope>;
}

/** What a failure step may do with the failed exchange: send it once more, from its first step. */
export interface SendAgain {
  /** Sends made so far, the failed one included. */
  attempt: number;
  resend(): Promise<Envelope>;
}

export interface HttpClient<C> {
  request(options: { url: string; method: "get" | "post"; params?: object; custom: C }): Promise<Envelope>;
  upload(options: { url: string; filePath: string; name: string; custom: C }): Promise<Envelope>;
}

/** An answer that is not an envelope, or a local file that is not there. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export function joinUrl(base: string, path: string): string {
  if (base === "") return `/${path.replace(/^\/+/, "")}`;
  return `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

export function queryString(params: object | undefined): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue;
    const text = value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    search.append(key, text);
  }
  const query = search.toString();
  return query === "" ? "" : `?${query}`;
}

/** The timeout's signal, aborted early when the caller's signal aborts. */
function withTimeout(timeout: number, signal: AbortSignal | undefined): AbortSignal {
  const timed = AbortSignal.timeout(timeout);
  if (!signal) return timed;
  const both = new AbortController();
  for (const source of [timed, signal]) {
    if (source.aborted) both.abort(source.reason);
    else source.addEventListener("abort", () => both.abort(source.reason), { once: true });
  }
  return both.signal;
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === "object" && body !== null && !Array.isArray(body) && "code" in body;
}

export function createHttpClient<C>({
  baseURL,
  timeout = 60000,
  beforeRequest = (config) => config,
  afterResponse = (envelope) => envelope,
  onFailure = (error) => Promise.reject(error),
}: HttpClientOptions<C>): HttpClient<C> {
  function fetchInit(config: HttpRequestConfig<C>): [string, RequestInit] {
    const url = joinUrl(baseURL, config.url);
    const signal = withTimeout(timeout, config.signal);
    if (config.method === "get") {
      return [url + queryString(config.params), { method: "GET", headers: config.header, signal }];
    }
    if (config.method === "post") {
      const headers = { ...config.header, "Content-Type": "application/json" };
      return [url, { method: "POST", headers, body: JSON.stringify(config.params ?? {}), signal }];
    }
    const file = getLocalFile(config.filePath ?? "");
    if (!file) throw new HttpFailure("local file not found");
    const form = new FormData();
    form.append(config.name ?? "file", file, file.name);
    return [url, { method: "POST", headers: config.header, body: form, signal }];
  }

  async function transmit(config: HttpRequestConfig<C>): Promise<Envelope> {
    const response = await fetch(...fetchInit(config));
    // A body cut off on the way fails as the network does; a body that is not JSON is an answer.
    const body: unknown = await response.json().catch((error: unknown) => {
      if (error instanceof TypeError) throw error;
      return undefined;
    });
    if (!isEnvelope(body)) throw new HttpFailure(`unexpected answer (HTTP ${response.status})`, response.status);
    return body;
  }

  async function exchange(config: HttpRequestConfig<C>, attempt = 1): Promise<Envelope> {
    const prepared = beforeRequest({ ...config, header: { ...config.header } });
    let envelope: Envelope;
    try {
      envelope = await transmit(prepared);
    } catch (error) {
      return onFailure(error, prepared, { attempt, resend: () => exchange(config, attempt + 1) });
    }
    return afterResponse(envelope, prepared);
  }

  return {
    request: ({ url, method, params, custom }) => exchange({ url, method, params, header: {}, custom }),
    upload: ({ url, filePath, name, custom }) =>
      exchange({ url, method: "upload", filePath, name, header: {}, custom }),
  };
}
