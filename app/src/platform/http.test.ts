/*
 * Exercises the HTTP client against a stubbed global fetch, so no request leaves the test run.
 * Address and query building are checked as plain functions; the other cases send through a
 * client, then look at the recorded fetch arguments, the steps that ran or how the promise
 * settled. One fetch mock serves the whole suite and returns to a successful default answer before
 * each test, so a case that needs another answer queues it for a single call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createHttpClient, HttpFailure, joinUrl, queryString } from "./http";
import { registerLocalFile } from "./media";

const fetchMock = vi.fn<typeof fetch>();
const ok = { code: 1, message: "", data: null };

/**
 * Carries just status and json, the two members the client reads. A client that began to read ok
 * or headers would find them undefined here.
 */
function answer(body: unknown, status = 200): Response {
  return { status, json: () => Promise.resolve(body) } as Response;
}

beforeEach(() => {
  // The reset comes before the default answer because it also drops implementations, including
  // single-call answers an earlier test left unused.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(answer(ok));
  vi.stubGlobal("fetch", fetchMock);
});

/**
 * With no steps given the client's defaults apply: the config and the envelope pass through
 * unchanged and a failure rejects.
 */
const client = (baseURL = "") => createHttpClient<null>({ baseURL });

describe("addresses", () => {
  // An empty base gives a path from the site's root. Otherwise slashes at the end of the base and
  // the start of the path are stripped before one is put between them, so a base ending in "/v1"
  // and the path "api/x" meet as "/v1/api/x".
  it.each([
    ["", "/api/open/getBanner", "/api/open/getBanner"],
    ["https://svc.example.cn", "/api/open/getBanner", "https://svc.example.cn/api/open/getBanner"],
    ["https://svc.example.cn/", "/api/open/getBanner", "https://svc.example.cn/api/open/getBanner"],
    ["https://svc.example.cn/v1", "api/x", "https://svc.example.cn/v1/api/x"],
  ])("joins %j and %j with one slash", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // An undefined field is left out, while null keeps its key with no text after the equals sign.
  // An array or object becomes JSON before encoding; encodeURIComponent can state the expected
  // text because this JSON has no spaces, which URLSearchParams would write as "+".
  it.each([
    [undefined, ""],
    [{}, ""],
    [{ page: 1, row: 10 }, "?page=1&row=10"],
    [{ city: "成都", skip: undefined, none: null }, "?city=%E6%88%90%E9%83%BD&none="],
    [{ items: [{ id: 3, num: 1 }] }, `?items=${encodeURIComponent('[{"id":3,"num":1}]')}`],
  ])("builds the query of %j as %j", (params, query) => {
    expect(queryString(params)).toBe(query);
  });
});

describe("requests", () => {
  it("sends a GET without fields with no query string and no body", async () => {
    await client().request({ url: "/customer/my/index", method: "get", custom: null });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/customer/my/index");
    expect(init?.method).toBe("GET");
    expect(init?.body).toBeUndefined();
  });

  it("sends POST fields as a JSON body", async () => {
    await client().request({ url: "/customer/account/login", method: "post", params: { mobile: "13800138000" }, custom: null });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/customer/account/login");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({ "Content-Type": "application/json" });
    // Parsed before comparing, so the test does not depend on how the JSON text is laid out.
    expect(JSON.parse(init?.body as string)).toEqual({ mobile: "13800138000" });
  });

  // Missing params are replaced by an empty object before serialising, so the body still matches
  // its JSON content type.
  it("sends an empty JSON object for a POST without fields", async () => {
    await client().request({ url: "/customer/order/orderCount", method: "post", custom: null });
    expect(fetchMock.mock.calls[0][1]?.body).toBe("{}");
  });

  it("uploads a picked file as the multipart part \"file\" and nothing else", async () => {
    const file = new File(["img"], "a.png", { type: "image/png" });
    // Registering the file yields the path under which the client finds it again at upload time.
    const path = registerLocalFile(file);
    await client().upload({ url: "/api/upload/picture", filePath: path, name: "file", custom: null });
    const init = fetchMock.mock.calls[0][1];
    const form = init?.body as FormData;
    expect(init?.method).toBe("POST");
    expect([...form.keys()]).toEqual(["file"]);
    expect((form.get("file") as File).name).toBe("a.png");
    // No Content-Type may be set here: fetch writes it itself for FormData, with the boundary that
    // separates the parts, and a fixed value would lack that boundary.
    expect(init?.headers).toEqual({});
  });

  it("runs the steps around the exchange and hands back what the response step gives", async () => {
    const seen: string[] = [];
    const stepped = createHttpClient<string>({
      baseURL: "",
      beforeRequest: (config) => {
        seen.push(`before ${config.custom}`);
        // Writing into the header is fine because each send hands this step a fresh copy of it.
        config.header.token = "t";
        return config;
      },
      afterResponse: (envelope, config) => {
        seen.push(`after ${config.custom}`);
        return { ...envelope, message: "stepped" };
      },
    });
    const result = await stepped.request({ url: "/x", method: "get", custom: "mine" });
    // One entry per step also shows that custom reaches both of them unchanged.
    expect(seen).toEqual(["before mine", "after mine"]);
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ token: "t" });
    expect(result.message).toBe("stepped");
  });
});

describe("failures", () => {
  // The failure step rejects with the error it got, so callers still see the original failure
  // while both spies record which step ran.
  const failing = () => {
    const onFailure = vi.fn((error: unknown) => Promise.reject(error));
    const afterResponse = vi.fn((envelope) => envelope);
    return { onFailure, afterResponse, http: createHttpClient<null>({ baseURL: "", onFailure, afterResponse }) };
  };

  // The body's shape decides, not the HTTP status: an object with a "code" key goes to the
  // response step even with status 400, while a 200 without that key fails. A list is refused
  // although it is an object too.
  it.each([
    ["an error status with an envelope", answer({ code: 0, message: "参数错误", data: null }, 400), "after"],
    ["a body that is not an envelope", answer({ error: "x" }, 200), "failure"],
    ["a body that is not JSON", { status: 502, json: () => Promise.reject(new SyntaxError("x")) } as Response, "failure"],
    ["a list body", answer([1, 2]), "failure"],
  ])("hands %s to the %s step", async (_, response, step) => {
    const { onFailure, afterResponse, http } = failing();
    fetchMock.mockResolvedValueOnce(response);
    // Failing rows reject by design; the rejection is swallowed because only the step counts
    // matter here.
    await http.request({ url: "/x", method: "get", custom: null }).catch(() => {});
    expect(afterResponse).toHaveBeenCalledTimes(step === "after" ? 1 : 0);
    expect(onFailure).toHaveBeenCalledTimes(step === "failure" ? 1 : 0);
  });

  it("hands a lost connection to the failure step", async () => {
    const { onFailure, http } = failing();
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(http.request({ url: "/x", method: "get", custom: null })).rejects.toThrow("Failed to fetch");
    expect(onFailure).toHaveBeenCalledOnce();
  });

  // The error's type separates two cases: a TypeError while reading the body is passed on as it
  // is, whereas the SyntaxError of the 502 row above ends as an HttpFailure.
  it("hands a body cut off on the way to the failure step as the network's error", async () => {
    const { onFailure, http } = failing();
    fetchMock.mockResolvedValueOnce({ status: 200, json: () => Promise.reject(new TypeError("network error")) } as Response);
    await expect(http.request({ url: "/x", method: "get", custom: null })).rejects.toBeInstanceOf(TypeError);
    expect(onFailure).toHaveBeenCalledOnce();
  });

  // The first send is rejected, so the failure step sees attempt 1 and resends; the second send
  // succeeds and never reaches that step, which leaves attempts at [1]. A resend starts from the
  // config as it was before beforeRequest, so both sends must carry the same headers and body.
  it("lets the failure step send the exchange again from its first step, counting the sends", async () => {
    const attempts: number[] = [];
    const http = createHttpClient<null>({
      baseURL: "",
      beforeRequest: (config) => ({ ...config, header: { ...config.header, "X-Step": "1" } }),
      onFailure: (error, _config, again) => {
        attempts.push(again.attempt);
        return again.attempt === 1 ? again.resend() : Promise.reject(error);
      },
    });
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(answer({ code: 1, message: "", data: 2 }));
    await expect(http.request({ url: "/x", method: "post", params: { a: 1 }, custom: null })).resolves.toMatchObject({ data: 2 });
    expect(attempts).toEqual([1]);
    expect(fetchMock.mock.calls.map(([, init]) => [init?.headers, init?.body])).toEqual([
      [{ "X-Step": "1", "Content-Type": "application/json" }, '{"a":1}'],
      [{ "X-Step": "1", "Content-Type": "application/json" }, '{"a":1}'],
    ]);
  });

  it("aborts the exchange with the caller's signal as well as at the time-out", async () => {
    const leaving = new AbortController();
    const http = createHttpClient<null>({ baseURL: "", beforeRequest: (config) => ({ ...config, signal: leaving.signal }) });
    // This fetch stays pending until its signal aborts, then rejects with the signal's reason, as
    // the real one does.
    fetchMock.mockImplementationOnce(
      (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal?.reason))),
    );
    // Not awaited yet: the call runs synchronously as far as fetch, so the abort listener is in
    // place before the next line aborts.
    const sent = http.request({ url: "/x", method: "get", custom: null });
    leaving.abort(new DOMException("left", "AbortError"));
    await expect(sent).rejects.toMatchObject({ name: "AbortError" });
  });

  it("fails an upload of a file that was never picked", async () => {
    const { onFailure, http } = failing();
    await expect(http.upload({ url: "/api/upload/picture", filePath: "blob:gone", name: "file", custom: null })).rejects.toBeInstanceOf(
      HttpFailure,
    );
    // The file is looked up while the fetch arguments are being built, so the error arises before
    // anything is sent and still passes through the failure step.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it("gives every exchange a time-out signal", async () => {
    const timeout = vi.spyOn(AbortSignal, "timeout");
    await client().request({ url: "/x", method: "get", custom: null });
    // 60000 milliseconds is the client's default, used because this client sets no timeout of its
    // own.
    expect(timeout).toHaveBeenCalledWith(60000);
    expect(fetchMock.mock.calls[0][1]?.signal).toBeDefined();
  });
});
