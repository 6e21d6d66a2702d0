/*
 * Exercises serviceRequest from the call to the screen's side effects, with fetch, the feedback
 * calls and navigation stubbed and the login store real. The groups follow a request's life:
 * options are merged, the exchange is built, the envelope is judged, the loading indicator is
 * timed and a dropped connection is retried. A refused call usually stays pending instead of
 * rejecting, so the tests observe outcomes through settledWithin rather than awaiting them. The
 * indicator's timer is shared between requests, which is why several cases overlap two of them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createPinia, setActivePinia } from "pinia";
import { hideLoading, showLoading, showModal, showToast } from "@/platform/feedback";
import { registerLocalFile } from "@/platform/media";
import { useLoginStore } from "@/store/modules/login";
import { installRequest, mergeOptions, RequestRefused, serviceRequest, type CustomOptions } from "./request";
import { RETRY_DELAY_MS } from "./retry";
import { settledWithin } from "@test/settle";

// showModal returns a promise that never settles, so code waiting for the user's choice in a
// dialog goes no further during a test.
vi.mock("@/platform/feedback", () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => new Promise(() => {})),
}));
vi.mock("@/platform/screens", () => ({ navigateTo: vi.fn(), stopPullDownRefresh: vi.fn() }));

const fetchMock = vi.fn<typeof fetch>();

/**
 * Only status and json exist on this response. Request code that starts reading another member,
 * such as ok or headers, gets undefined here until the helper is extended.
 */
function answer(body: unknown, status = 200): Response {
  return { status, json: () => Promise.resolve(body) } as Response;
}

/** The next fetch answers with the body after ms milliseconds. */
function answerAfter(ms: number, body: unknown = { code: 1, message: "", data: null }): void {
  // The timeout starts when fetch is called, not when the answer is queued, so ms counts from the
  // moment of sending. Queued answers are used up in order.
  fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(answer(body)), ms)));
}

function get(custom?: CustomOptions) {
  return serviceRequest({ url: "/customer/my/index", custom });
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing only forgets recorded calls; the reset also drops queued answers a test left unused,
  // which would otherwise reach the next test's first request.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  localStorage.clear();
  // A fresh Pinia gives each test its own login store, so a token set in one test is gone in the
  // next. It must be active before anything calls useLoginStore.
  setActivePinia(createPinia());
  installRequest();
});

describe("custom options", () => {
  it("takes the defaults for options left out", () => {
    expect(mergeOptions({ showLoad: false })).toEqual({
      showLoad: false,
      auth: true,
      loadText: "加载中",
      loadMask: true,
      loadTime: 2000,
      needError: false,
      headers: {},
    });
  });

  // The presence of the key decides, not its value: auth left out means true, auth: undefined
  // means false. Callers that pass an optional variable straight through therefore switch the
  // option off.
  it("counts an option named without a value as off", () => {
    expect(mergeOptions({ showLoad: undefined, auth: undefined, needError: undefined })).toMatchObject({
      showLoad: false,
      auth: false,
      needError: false,
    });
  });
});

describe("the exchange", () => {
  // This runs after the outer beforeEach, whose reset would otherwise remove the standing answer.
  beforeEach(() => fetchMock.mockResolvedValue(answer({ code: 1, message: "", data: null })));

  // Missing fields and an empty object both leave the address without a question mark.
  it.each([
    [undefined, "/customer/my/index"],
    [{}, "/customer/my/index"],
    [{ id: 3 }, "/customer/my/index?id=3"],
  ])("sends a GET with fields %j to %s", async (params, url) => {
    await serviceRequest({ url: "/customer/my/index", params });
    expect(fetchMock.mock.calls[0][0]).toBe(url);
    expect(fetchMock.mock.calls[0][1]?.method).toBe("GET");
  });

  it("sends a POST's fields as a JSON body", async () => {
    await serviceRequest({ url: "/customer/account/login", method: "post", params: { mobile: "13800138000", password: "x" } });
    const init = fetchMock.mock.calls[0][1];
    expect(init?.method).toBe("POST");
    expect(JSON.parse(init?.body as string)).toEqual({ mobile: "13800138000", password: "x" });
  });

  it("uploads the file at a local path as the part \"file\" with the token header", async () => {
    useLoginStore().uptToken({ token: "abc" });
    const path = registerLocalFile(new File(["x"], "sign.png", { type: "image/png" }));
    await serviceRequest({ url: "/api/upload/picture", method: "upload", params: path });
    const init = fetchMock.mock.calls[0][1];
    expect((init?.body as FormData).get("file")).toBeInstanceOf(File);
    // The exact match also rules out a Content-Type header. fetch has to write that one itself for
    // a FormData body, because it carries the multipart boundary.
    expect(init?.headers).toEqual({ token: "abc" });
  });
});

describe("the token header", () => {
  // No custom options means the default, which sends the token; the last row shows that auth named
  // without a value counts as off.
  it.each([
    { custom: undefined, sent: "abc" },
    { custom: { auth: true }, sent: "abc" },
    { custom: { auth: false }, sent: undefined },
    { custom: { auth: undefined }, sent: undefined },
  ])("with $custom sends $sent", async ({ custom, sent }) => {
    useLoginStore().uptToken({ token: "abc" });
    fetchMock.mockResolvedValueOnce(answer({ code: 1, message: "", data: null }));
    await get(custom);
    const headers = fetchMock.mock.calls[0][1]?.headers as Record<string, string>;
    expect(headers.token).toBe(sent);
  });

  it("sends the call's own headers beside the token, which they cannot replace", async () => {
    useLoginStore().uptToken({ token: "abc" });
    fetchMock.mockResolvedValueOnce(answer({ code: 1, message: "", data: null }));
    // The call supplies a token of its own to show that the stored one wins, whereas the other
    // header passes through.
    const custom = { headers: { "Idempotency-Key": "k-1", token: "forged" } };
    await serviceRequest({ url: "/customer/order/add", method: "post", params: {}, custom });
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ "Idempotency-Key": "k-1", token: "abc", "Content-Type": "application/json" });
    // The second request proves that one call's headers do not leak into the defaults used by the
    // next.
    fetchMock.mockResolvedValueOnce(answer({ code: 1, message: "", data: null }));
    await get();
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({ token: "abc" });
  });

  // Without a session the header is still present, unlike auth false, which leaves it out
  // altogether.
  it("sends an empty token when there is no session", async () => {
    fetchMock.mockResolvedValueOnce(answer({ code: 1, message: "", data: null }));
    await get();
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ token: "" });
  });
});

describe("the response envelope", () => {
  const envelope = (code: number | string) => ({ code, message: "余额不足", data: { id: 7 } });

  // The code may arrive as a number or as text, and both must act alike. Code 1 fulfils, -1 starts
  // the new login without a toast, and 0 toasts the message. needError turns the pending outcome
  // into a rejection and, for code 0, silences the toast because the caller now handles the
  // refusal.
  it.each([
    { code: 1, needError: false, toast: undefined, reLogin: false, outcome: "fulfilled" },
    { code: "1", needError: false, toast: undefined, reLogin: false, outcome: "fulfilled" },
    { code: -1, needError: false, toast: undefined, reLogin: true, outcome: "pending" },
    { code: "-1", needError: false, toast: undefined, reLogin: true, outcome: "pending" },
    { code: -1, needError: true, toast: undefined, reLogin: true, outcome: "rejected" },
    { code: 0, needError: false, toast: "余额不足", reLogin: false, outcome: "pending" },
    { code: "0", needError: false, toast: "余额不足", reLogin: false, outcome: "pending" },
    { code: 0, needError: true, toast: undefined, reLogin: false, outcome: "rejected" },
  ])("code $code with needError $needError", async ({ code, needError, toast, reLogin, outcome }) => {
    // The session starts out logged in, so the hasLogin check at the end can tell a logout from a
    // state that was never set.
    useLoginStore().uptToken({ token: "abc", loginIdentifier: true });
    fetchMock.mockResolvedValueOnce(answer(envelope(code)));

    const settled = await settledWithin(get({ needError }));

    expect(settled.state).toBe(outcome);
    if (settled.state === "fulfilled") expect(settled.value).toEqual(envelope(code));
    if (settled.state === "rejected") {
      expect(settled.reason).toBeInstanceOf(RequestRefused);
      expect((settled.reason as RequestRefused).envelope).toEqual(envelope(code));
    }
    // Comparing the whole call list checks the number of toasts along with their text; an empty
    // list means none appeared.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: "none" }]] : []);
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
    // Dialogs are picked by their text, so an unrelated one would not disturb the count.
    const reLoginDialogs = vi
      .mocked(showModal)
      .mock.calls.filter(([options]) => options?.content === "登录失效,请重新登录");
    expect(reLoginDialogs).toHaveLength(reLogin ? 1 : 0);
    expect(useLoginStore().hasLogin).toBe(!reLogin);
  });

  // No connection fails the read's one retry as well, which comes after the retry delay.
  const transportFailures = [
    {
      failure: "no connection",
      // A GET is sent twice, so both sends need a failure queued, and the wait has to outlast the
      // delay between them.
      fail: () => fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch")).mockRejectedValueOnce(new TypeError("Failed to fetch")),
      wait: RETRY_DELAY_MS + 20,
    },
    { failure: "a 500 without envelope", fail: () => fetchMock.mockResolvedValueOnce(answer(undefined, 500)), wait: 20 },
    {
      failure: "an answer that is not JSON",
      // An answer that arrives but cannot be parsed is final: the outcome is expected within 20
      // ms, with no retry delay in between.
      fail: () => fetchMock.mockResolvedValueOnce({ status: 502, json: () => Promise.reject(new SyntaxError("x")) } as Response),
      wait: 20,
    },
  ];

  // Each failure is run with needError off and on, which makes six cases out of three rows.
  it.each(transportFailures.flatMap((row) => [
    { ...row, needError: false, outcome: "pending" },
    { ...row, needError: true, outcome: "rejected" },
  ]))("a transport failure ($failure, needError $needError) toasts and is $outcome", async ({ needError, fail, wait, outcome }) => {
    fail();
    const settled = await settledWithin(get({ needError }), wait);
    expect(settled.state).toBe(outcome);
    // Unlike a refusal with code 0, a transport failure toasts even when needError is set, so a
    // caller that catches it should not show a second message.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: "请求异常,请联系后台管理员", icon: "none" }]]);
    expect(vi.mocked(hideLoading)).toHaveBeenCalled();
  });

  it.each(transportFailures)("stops a screen's step after $failure without an unhandled rejection", async ({ fail, wait }) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      fail();
      const after = vi.fn();
      // The step has no catch, as in a screen's handler. If get rejected here, the error would
      // surface as an unhandled rejection, so the promise must stay pending to stop the step
      // quietly.
      const step = async () => {
        await get();
        after();
      };
      void step();
      await new Promise((resolve) => setTimeout(resolve, wait));
      expect(after).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process and has to come off even when an assertion fails.
      process.off("unhandledRejection", unhandled);
    }
  });

  // The 400 is ignored once the body holds an envelope: code 0 leads to the back end's own message
  // instead of the general network text.
  it("reads an envelope whatever the HTTP status", async () => {
    fetchMock.mockResolvedValueOnce(answer({ code: 0, message: "手机号已注册", data: null }, 400));
    expect((await settledWithin(get())).state).toBe("pending");
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: "手机号已注册", icon: "none" });
  });

  it("runs reLogin once for every answer that says the session expired", async () => {
    useLoginStore().uptToken({ token: "abc", loginIdentifier: true });
    for (let i = 0; i < 3; i++) fetchMock.mockResolvedValueOnce(answer({ code: -1, message: "", data: null }));
    // Within one Pinia, useLoginStore hands back the same store, so this spy also sees the calls
    // made by the request code.
    const reLogin = vi.spyOn(useLoginStore(), "reLogin");

    const results = await Promise.all([get(), get(), get()].map((request) => settledWithin(request)));

    expect(results.map((r) => r.state)).toEqual(["pending", "pending", "pending"]);
    // Three expired answers mean three calls; nothing on the request side merges them, so reLogin
    // itself has to cope with being called repeatedly.
    expect(reLogin).toHaveBeenCalledTimes(3);
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
  });
});

describe("the delayed loading indicator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as cleanup, which restores real timers after
    // each test in the group.
    return () => vi.useRealTimers();
  });

  // The answer at 1500 ms beats the default loadTime of 2000. hideLoading is still called once,
  // because hiding does not depend on whether the indicator was shown.
  it("is never shown for a request answered within loadTime", async () => {
    answerAfter(1500);
    const request = get();
    await vi.advanceTimersByTimeAsync(10_000);
    await request;
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  // The second request, sent at 500, finds the first one's timer pending and starts none. The
  // first answer at 800 cancels that timer, so nothing appears although the second request waits
  // until 5000.
  it("is never shown for two requests 500 ms apart answered at 800 and 5000 ms", async () => {
    answerAfter(800);
    void get();
    await vi.advanceTimersByTimeAsync(500);
    answerAfter(4500);
    void get();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it("is shown at loadTime with the request's title and mask and hidden on the answer", async () => {
    answerAfter(3000);
    void get({ loadText: "上传中", loadMask: false });
    // Stopping at 1999 and then stepping 1 ms pins the threshold to exactly 2000. The last step
    // reaches 3000, when the answer arrives and hides the indicator.
    await vi.advanceTimersByTimeAsync(1999);
    expect(showLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: "上传中", mask: false });
    expect(hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it("shows the default title with a mask", async () => {
    answerAfter(3000);
    void get();
    await vi.advanceTimersByTimeAsync(2000);
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: "加载中", mask: true });
  });

  // The first request's timer is due at 2000 and keeps its own title. The second, sent at 500 with
  // loadTime 100, would be due at 600, yet nothing shows at 1999 and "A" appears at 2000.
  it("uses the pending timer of the first request for a second one", async () => {
    answerAfter(5000);
    void get({ loadText: "A" });
    await vi.advanceTimersByTimeAsync(500);
    answerAfter(5000);
    void get({ loadText: "B", loadTime: 100 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(showLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: "A", mask: true });
  });

  // Once the timer has fired at 2000 it no longer counts as pending, so the request sent at 2500
  // gets its own, due at 4500, and shows its own title.
  it("starts a new timer for a request sent after the indicator was shown", async () => {
    answerAfter(10_000);
    void get();
    await vi.advanceTimersByTimeAsync(2500);
    answerAfter(10_000);
    void get({ loadText: "C" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: "加载中", mask: true }], [{ title: "C", mask: true }]]);
  });

  // showLoad false only prevents the timer; the answer at 3000 still calls hideLoading.
  it("starts no timer for showLoad false", async () => {
    answerAfter(3000);
    void get({ showLoad: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  // The quiet request is answered at 500 and clears the shared timer due at 2000, although that
  // timer belongs to the other request, which stays open until 5000 without an indicator.
  it("hides the indicator and cancels another request's pending timer on a showLoad false answer", async () => {
    answerAfter(5000);
    void get();
    await vi.advanceTimersByTimeAsync(100);
    answerAfter(400);
    void get({ showLoad: false });
    await vi.advanceTimersByTimeAsync(400);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4500);
    expect(showLoading).not.toHaveBeenCalled();
  });

  // The connection fails at 1000, before the timer is due at 2000. A timer left running would
  // raise the indicator after the failure had been dealt with.
  it("cancels the pending timer on a transport failure", async () => {
    fetchMock.mockImplementationOnce(
      () => new Promise((_, reject) => setTimeout(() => reject(new TypeError("offline")), 1000)),
    );
    void get();
    await vi.advanceTimersByTimeAsync(5000);
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe("one retry after a network failure", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  const OK = { code: 1, message: "", data: "done" };
  const drop = () => fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
  // The custom argument is spread last, so a case can add options to the keyed write; passing
  // headers there would replace the key.
  const keyedPost = (custom: CustomOptions = {}) =>
    serviceRequest({ url: "/customer/order/add", method: "post", params: { a: 1 }, custom: { headers: { "Idempotency-Key": "k-1" }, ...custom } });
  const sentKeys = () => fetchMock.mock.calls.map(([, init]) => (init?.headers as Record<string, string>)["Idempotency-Key"]);

  // The resend comes exactly at the delay, not 1 ms earlier. It must repeat both key and body,
  // since an idempotency key only lets a receiver recognise a repeated write if it stays the same.
  it("sends a keyed write again with the same key after the delay and hands back its answer", async () => {
    drop();
    fetchMock.mockResolvedValueOnce(answer(OK));
    const sent = keyedPost();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(sent).resolves.toEqual(OK);
    expect(sentKeys()).toEqual(["k-1", "k-1"]);
    expect(JSON.parse(fetchMock.mock.calls[1][1]?.body as string)).toEqual({ a: 1 });
    expect(showToast).not.toHaveBeenCalled();
  });

  it("keeps the loading indicator up across the retry and hides it once", async () => {
    drop();
    fetchMock.mockResolvedValueOnce(answer(OK));
    // With loadTime 0 the indicator is due well before the retry, so a single hideLoading call
    // shows that the first failure does not hide it between the two sends.
    const sent = keyedPost({ loadTime: 0 });
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    await sent;
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  // A write without a key is sent once, because a dropped connection does not tell whether the
  // first send took effect. The window of three delays leaves room for a third send, which must
  // not happen.
  it.each([
    ["a write without a key", () => serviceRequest({ url: "/customer/order/cancel", method: "post", params: {} }), 1],
    ["a read that fails again", () => get(), 2],
    ["a keyed write that fails again", () => keyedPost(), 2],
  ])("shows the network toast for %s, after %i sends", async (_case, send, sends) => {
    drop();
    drop();
    const settled = await settledWithin(send(), RETRY_DELAY_MS * 3);
    expect(settled.state).toBe("pending");
    expect(fetchMock).toHaveBeenCalledTimes(sends);
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: "请求异常,请联系后台管理员", icon: "none" }]]);
  });

  // A refusal counts as "answered" because the back end did reply; "lost" is kept for the case
  // where neither send got an answer. The report comes once per request, not once per attempt.
  it.each([
    ["answers", () => fetchMock.mockResolvedValueOnce(answer(OK)), "answered"],
    ["refuses", () => fetchMock.mockResolvedValueOnce(answer({ code: 0, message: "余额不足", data: null })), "answered"],
    ["stays out of reach", () => drop(), "lost"],
  ])("tells the caller once whether an answer arrived when the back end %s after a drop", async (_case, second, how) => {
    const onSettled = vi.fn();
    drop();
    second();
    await settledWithin(keyedPost({ onSettled }), RETRY_DELAY_MS * 2);
    expect(onSettled.mock.calls).toEqual([[how]]);
  });

  // Leaving the screen during the wait must cancel the resend. needError makes the outcome visible
  // as a rejection, and the toast that other transport failures show is left out. The caller still
  // hears "lost", since no answer ever came.
  it("sends nothing more and shows nothing once the screen goes during the delay", async () => {
    const leaving = new AbortController();
    const onSettled = vi.fn();
    drop();
    const sent = keyedPost({ signal: leaving.signal, needError: true, onSettled });
    await vi.advanceTimersByTimeAsync(100);
    leaving.abort();
    expect((await settledWithin(sent, RETRY_DELAY_MS * 2)).state).toBe("rejected");
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(onSettled.mock.calls).toEqual([["lost"]]);
  });

  it("hands the screen's signal to the exchange, which aborts with it", async () => {
    const leaving = new AbortController();
    // Like the real fetch, this one rejects with the signal's reason when aborted, and it never
    // settles otherwise. It proves that the signal reaches the exchange itself.
    fetchMock.mockImplementationOnce(
      (_url, init) => new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(init.signal?.reason))),
    );
    const sent = settledWithin(get({ signal: leaving.signal }), RETRY_DELAY_MS * 2);
    leaving.abort();
    expect((await sent).state).toBe("pending");
    // An abort is not taken for a dropped connection: even after two delays there is no second
    // send.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });
});
