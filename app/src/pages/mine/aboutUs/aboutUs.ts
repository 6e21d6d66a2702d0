import { api } from "@/common/api";
import { links } from "@/common/links";
import { showModal, showToast } from "@/platform/feedback";
import { switchTab } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

export const CLOSED_PAUSE_MS = 2000;

/**
 * "注销账号": after the question, the back end closes the account; only then is the session cleared and
 * the customer sent home. A refusal (money or an order still open) is shown and changes nothing.
 */
export async function closeAccount(): Promise<void> {
  const { confirm } = await showModal({ content: "您确定要注销账号么？", showCancel: true });
  if (!confirm) return;
  const login = useLoginStore();
  if (login.hasLogin) {
    await api.login.closeAccount();
    login.cleToken();
  }
  showToast({ title: "注销成功,即将返回首页", icon: "none", duration: CLOSED_PAUSE_MS });
  setTimeout(() => void switchTab({ url: links.home() }), CLOSED_PAUSE_MS);
}
