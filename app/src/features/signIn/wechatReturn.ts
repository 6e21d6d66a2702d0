import { couponSentence } from "./loginSuccess";
import { links } from "@/common/links";
import { showModal } from "@/platform/feedback";
import { switchTab } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

/**
 * The `code` of the page address's query ("?state=x&code=y"), as WeChat's authorisation returns it; values
 * are taken as they stand. Undefined without a query or a non-empty `code`.
 */
export function authorizationCode(search: string): string | undefined {
  const query = search.startsWith("?") ? search.slice(1) : search;
  if (query === "") return undefined;
  for (const piece of query.split("&")) {
    const [name, value] = piece.split("=");
    if (name === "code") return value || undefined;
  }
  return undefined;
}

/** The page's address cut before its query or fragment, so it no longer carries a spent code. */
export function addressWithoutQuery(href: string): string {
  return href.split(/[?#]/, 1)[0];
}

/** Signed in through the WeChat web authorisation: the code leaves the address, then home. */
export async function wechatWebLoginSuccess(token: string, couponCount = 0): Promise<void> {
  if (window.location.href.includes("?")) {
    // The page stack's own history state stays on the entry.
    window.history.replaceState(window.history.state, "", addressWithoutQuery(window.location.href));
  }
  useLoginStore().uptToken({ token, loginIdentifier: true });
  const { confirm } = await showModal({ title: "登录成功", content: couponSentence(couponCount), showCancel: false });
  if (confirm) void switchTab({ url: links.home() });
}
