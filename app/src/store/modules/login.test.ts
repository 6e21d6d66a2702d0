/*
 * Covers the login store from restoring a session to ending it, plus the WeChat authorisation
 * address. Dialogs, navigation, the server call and the config are mocked, while Pinia,
 * localStorage and the platform store are real. A test usually queues the dialog's answer, builds
 * a store over prepared storage, runs one action and then compares the state, the raw storage and
 * the mock calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createPinia, setActivePinia } from "pinia";
import { showModal } from "@/platform/feedback";
import { navigateTo } from "@/platform/screens";
import { api } from "@/common/api";
import { settledWithin } from "@test/settle";
import { useLoginStore, wechatAuthorizeUrl } from "./login";

vi.mock("@/platform/feedback", () => ({ showModal: vi.fn() }));
// goLogin discards the result of navigateTo, so a resolved promise is enough to stand for a
// finished navigation.
vi.mock("@/platform/screens", () => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock("@/common/api", () => ({ api: { login: { logout: vi.fn(() => Promise.resolve()) } } }));
vi.mock("@/config", () => ({
  config: {
    APPID: "wx5f3a",
    REDIRECT_URL: "https://h5.morvessa.cn",
    WECHAT_LOGIN_URL: "https://open.weixin.qq.com/connect/oauth2/authorize",
  },
}));

const modal = vi.mocked(showModal);
const serverLogout = vi.mocked(api.login.logout);

function answerModal(confirm: boolean) {
  // Applies to the next dialog only, so it must be queued before the action that opens it.
  modal.mockResolvedValueOnce({ confirm, cancel: !confirm });
}

function store(stored: { token?: string; loginIdentifier?: boolean } = {}) {
  // Storage has to be filled before useLoginStore runs, since the refs take their initial values
  // from it during setup. The new Pinia matters as well: with the old one, the store of the
  // previous test would be returned with its state.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  setActivePinia(createPinia());
  return useLoginStore();
}

/**
 * Returns the raw JSON text, which is why a stored token is compared with its quotes, as '"abc"'.
 */
const stored = (key: string) => localStorage.getItem(key);

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks forgets calls but keeps the implementations given in the mock factories. The
  // dialog is reset as well, so that an answer queued but not used cannot reach the next test.
  modal.mockReset();
  localStorage.clear();
});

describe("restoring the session", () => {
  // The flag and a non-empty token are both required: a token alone, or a flag alone, restores its
  // own field yet leaves hasLogin false.
  it.each([
    [{}, "", false, false],
    [{ token: "abc" }, "abc", false, false],
    [{ token: "abc", loginIdentifier: true }, "abc", true, true],
    [{ loginIdentifier: true }, "", true, false],
  ])("from %j: token %j, loginIdentifier %j, hasLogin %j", (saved, token, flag, hasLogin) => {
    const login = store(saved);
    expect(login.token).toBe(token);
    expect(login.loginIdentifier).toBe(flag);
    expect(login.hasLogin).toBe(hasLogin);
  });
});

describe("uptToken and cleToken", () => {
  it("stores the token and the flag without time-to-live", () => {
    const login = store();
    login.uptToken({ token: "abc", loginIdentifier: true });
    expect(login.hasLogin).toBe(true);
    expect(stored("token")).toBe('"abc"');
    expect(stored("loginIdentifier")).toBe("true");
  });

  it("keeps an existing loginIdentifier when given only a token", () => {
    const login = store({ token: "old", loginIdentifier: true });
    login.uptToken({ token: "new" });
    expect(login.loginIdentifier).toBe(true);
    expect(login.token).toBe("new");
    expect(login.hasLogin).toBe(true);
  });

  // An undefined payload falls back to the defaults, and an empty token or a false flag is skipped
  // as falsy, so neither can overwrite a stored session.
  it.each([[undefined], [{}], [{ token: "", loginIdentifier: false }]])("never clears anything with %j", (payload) => {
    const login = store({ token: "abc", loginIdentifier: true });
    login.uptToken(payload);
    expect(login.token).toBe("abc");
    expect(login.loginIdentifier).toBe(true);
    expect(stored("token")).toBe('"abc"');
  });

  it("clears state and storage with cleToken", () => {
    const login = store({ token: "abc", loginIdentifier: true });
    login.cleToken();
    expect([login.token, login.loginIdentifier, login.hasLogin]).toEqual(["", false, false]);
    expect([stored("token"), stored("loginIdentifier")]).toEqual([null, null]);
  });
});

describe("the login gate", () => {
  it("completes at once when signed in", async () => {
    const login = store({ token: "abc", loginIdentifier: true });
    expect((await settledWithin(login.isLogin())).state).toBe("fulfilled");
    expect(modal).not.toHaveBeenCalled();
  });

  it("with a stored token but no flag offers to log in and never completes, even after confirming", async () => {
    answerModal(true);
    const login = store({ token: "abc" });
    // The gate's promise never settles here, so awaiting it directly would hang the test;
    // settledWithin reports "pending" instead.
    const gate = await settledWithin(login.isLogin());
    expect(gate.state).toBe("pending");
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: "提示", content: "您还没有登录,请先登录", confirmText: "去登录" });
    // goLogin picks the plain login screen because the platform store does not report WeChat in
    // this environment.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: "/pages/public/login" });
  });

  it("opens nothing when the offer is cancelled", async () => {
    answerModal(false);
    const login = store();
    // Passing toast true behaves like leaving it out. A cancelled offer keeps the caller waiting
    // too, so code placed after the gate does not run.
    expect((await settledWithin(login.isLogin({ toast: true }))).state).toBe("pending");
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it("fails at once and shows nothing with toast false", async () => {
    const login = store({ token: "abc" });
    // This is the variant for callers that need an answer: they get a rejection they can handle
    // instead of a promise that stays pending.
    expect((await settledWithin(login.isLogin({ toast: false }))).state).toBe("rejected");
    expect(modal).not.toHaveBeenCalled();
  });
});

describe("logout", () => {
  it("keeps the session when the confirmation is cancelled", async () => {
    answerModal(false);
    const login = store({ token: "abc", loginIdentifier: true });
    await login.logout();
    expect(modal).toHaveBeenCalledWith({ title: "提示", content: "您确定要退出登录么？" });
    expect(login.hasLogin).toBe(true);
    expect(stored("token")).toBe('"abc"');
  });

  it("clears the session when confirmed", async () => {
    answerModal(true);
    const login = store({ token: "abc", loginIdentifier: true });
    await login.logout(true);
    expect(login.hasLogin).toBe(false);
    expect(stored("token")).toBeNull();
  });

  it("clears at once without asking when confirm is false", async () => {
    const login = store({ token: "abc", loginIdentifier: true });
    await login.logout(false);
    expect(modal).not.toHaveBeenCalled();
    expect(login.token).toBe("");
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it("ends the session on the server while the token is still there, without a loading indicator", async () => {
    const login = store({ token: "abc", loginIdentifier: true });
    serverLogout.mockImplementationOnce(() => {
      // Runs at the moment of the server call. If the token were already cleared, the failed
      // expectation would throw out of logout and reject the await below.
      expect(login.token).toBe("abc");
      return Promise.resolve({ code: 1, message: "ok", data: null });
    });
    await login.logout(false);
    expect(serverLogout).toHaveBeenCalledExactlyOnceWith({}, { showLoad: false, needError: true });
    expect(login.hasLogin).toBe(false);
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["never answers", () => new Promise<never>(() => {})],
  ])("signs out locally at once when the server's logout %s", async (_name, answer) => {
    // A rejection is swallowed by logout's own catch, and an answer that never comes does not
    // matter because the call is not awaited.
    serverLogout.mockImplementationOnce(answer);
    const login = store({ token: "abc", loginIdentifier: true });
    expect(await settledWithin(login.logout(false))).toEqual({ state: "fulfilled", value: undefined });
    expect(login.hasLogin).toBe(false);
    expect(stored("token")).toBeNull();
  });

  it("does not end the server's session when the confirmation is cancelled", async () => {
    answerModal(false);
    // A cancelled dialog returns before the server call, so neither side of the session is
    // touched.
    await store({ token: "abc", loginIdentifier: true }).logout();
    expect(serverLogout).not.toHaveBeenCalled();
  });
});

describe("reLogin", () => {
  it("signs out before the dialog is answered", async () => {
    // A dialog that stays open holds reLogin at its await, so whatever has changed by then was
    // done before the customer answered.
    modal.mockReturnValueOnce(new Promise(() => {}));
    const login = store({ token: "abc", loginIdentifier: true });
    // Not awaited, as it would never finish. An async function runs synchronously up to its first
    // await, so the checks can follow directly.
    void login.reLogin();
    expect(login.hasLogin).toBe(false);
    expect(stored("loginIdentifier")).toBeNull();
    expect(modal).toHaveBeenCalledExactlyOnceWith({ title: "提示", content: "登录失效,请重新登录", confirmText: "去登录" });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("opens the login screen when confirm is %j", async (confirm, opened) => {
    answerModal(confirm);
    const login = store({ token: "abc", loginIdentifier: true });
    await login.reLogin();
    // The answer decides only about the navigation; the session is gone in both cases.
    expect(navigateTo).toHaveBeenCalledTimes(opened);
    expect(login.hasLogin).toBe(false);
  });
});

describe("WeChat web authorisation", () => {
  it("builds the address with the defaults", () => {
    expect(wechatAuthorizeUrl()).toBe(
      "https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx5f3a" +
        "&redirect_uri=https%3A%2F%2Fh5.morvessa.cn%2Fpages%2Fpublic%2FwechatLogin" +
        "&response_type=code&scope=snsapi_userinfo#wechat_redirect",
    );
  });

  // Because the whole return address is encoded, its "?" and "=" become %3F and %3D. Left as they
  // are, they would mix with the parameters of the authorisation address itself.
  it("asks for the base scope and encodes the return route's own query as one value", () => {
    expect(wechatAuthorizeUrl({ isAuth: false, rurl: "/pages/public/material?m_code_id=12" })).toBe(
      "https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx5f3a" +
        "&redirect_uri=https%3A%2F%2Fh5.morvessa.cn%2Fpages%2Fpublic%2Fmaterial%3Fm_code_id%3D12" +
        "&response_type=code&scope=snsapi_base#wechat_redirect",
    );
  });

  it("sends the page to the address", () => {
    // Replaced by a no-op so the test records the target without leaving the page.
    const assign = vi.spyOn(window.location, "assign").mockImplementation(() => {});
    store().wechatLogin({ isAuth: false, rurl: "/pages/public/material?m_code_id=12" });
    expect(assign).toHaveBeenCalledExactlyOnceWith(wechatAuthorizeUrl({ isAuth: false, rurl: "/pages/public/material?m_code_id=12" }));
  });
});
