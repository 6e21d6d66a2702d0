import { defineStore } from "pinia";
import { computed, ref } from "vue";
import { config } from "@/config";
import { api } from "@/common/api";
import { links } from "@/common/links";
import { never } from "@/common/never";
import { showModal } from "@/platform/feedback";
import { navigateTo } from "@/platform/screens";
// The session exists before the expiring storage is installed, so it uses the plain storage.
import { getStorageSync, removeStorageSync, setStorageSync } from "@/platform/storage";
import { usePlatformStore } from "./platform";

const TOKEN_KEY = "token";
const FLAG_KEY = "loginIdentifier";

export interface TokenPayload {
  token?: string;
  loginIdentifier?: boolean;
}

export interface WechatLoginOptions {
  /** true asks for the customer's profile (snsapi_userinfo), false for the open id only. */
  isAuth?: boolean;
  /** Route of this app that the authorisation returns to, with its own query if any. */
  rurl?: string;
}

export function wechatAuthorizeUrl({ isAuth = true, rurl = links.wechatLogin() }: WechatLoginOptions = {}): string {
  const query = [
    `appid=${config.APPID}`,
    `redirect_uri=${encodeURIComponent(config.REDIRECT_URL + rurl)}`,
    "response_type=code",
    `scope=${isAuth ? "snsapi_userinfo" : "snsapi_base"}`,
  ].join("&");
  return `${config.WECHAT_LOGIN_URL}?${query}#wechat_redirect`;
}

function storedToken(): string {
  const value = getStorageSync(TOKEN_KEY);
  return typeof value === "string" ? value : "";
}

export const useLoginStore = defineStore("login", () => {
  const token = ref(storedToken());
  const loginIdentifier = ref(getStorageSync(FLAG_KEY) === true);

  /** A token alone (login not completed) does not count. */
  const hasLogin = computed(() => loginIdentifier.value && token.value !== "");

  /** Stores what the payload carries; never clears anything. */
  function uptToken({ token: newToken = "", loginIdentifier: flag = false }: TokenPayload = {}): void {
    if (newToken) {
      setStorageSync(TOKEN_KEY, newToken);
      token.value = newToken;
    }
    if (flag) {
      setStorageSync(FLAG_KEY, true);
      loginIdentifier.value = true;
    }
  }

  function cleToken(): void {
    removeStorageSync(TOKEN_KEY);
    removeStorageSync(FLAG_KEY);
    token.value = "";
    loginIdentifier.value = false;
  }

  function goLogin(): void {
    const url = usePlatformStore().isWechat ? links.wechatLogin() : links.login();
    void navigateTo({ url });
  }

  /**
   * The login gate. Signed in: completes at once. Otherwise with toast (the default) it offers to log in
   * and never completes; without toast it fails at once and shows nothing.
   */
  function isLogin({ toast = true }: { toast?: boolean } = {}): Promise<void> {
    if (hasLogin.value) return Promise.resolve();
    if (!toast) return Promise.reject(new Error("not signed in"));
    void showModal({ title: "提示", content: "您还没有登录,请先登录", confirmText: "去登录" }).then(({ confirm }) => {
      if (confirm) goLogin();
    });
    return never();
  }

  function wechatLogin(options: WechatLoginOptions = {}): void {
    window.location.assign(wechatAuthorizeUrl(options));
  }

  async function logout(confirm = true): Promise<void> {
    if (confirm) {
      const answer = await showModal({ title: "提示", content: "您确定要退出登录么？" });
      if (!answer.confirm) return;
    }
    // Sent with the token before it is cleared; the local sign-out never waits for it.
    api.login.logout({}, { showLoad: false, needError: true }).catch(() => undefined);
    cleToken();
  }

  /** The session has expired: signed out first, whatever the customer answers. */
  async function reLogin(): Promise<void> {
    cleToken();
    const answer = await showModal({ title: "提示", content: "登录失效,请重新登录", confirmText: "去登录" });
    if (answer.confirm) goLogin();
  }

  return { token, loginIdentifier, hasLogin, uptToken, cleToken, isLogin, goLogin, wechatLogin, logout, reLogin };
});
