/*
 * Builds the menu grid and shortcuts of a customer's own page and decides what a tap on one does.
 * The entries are plain data, and openEntry turns an entry into a navigation or a pop-up by
 * comparing its id with the ENTRY_ constants. useCustomerInfo holds the state behind the page:
 * load fetches the customer record, then rebuilds the menu, because whether the invitation entry
 * shows depends on that record.
 */
import { shallowRef } from "vue";
import type { CustomerInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import { links } from "@/common/links";
import { navigateTo, stopPullDownRefresh } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

export interface MenuEntry {
  id: string;
  name: string;
  /** Picture "/static/mine/" + icon + ".png". */
  icon: string;
  url: string;
  needLogin: boolean;
  show: boolean;
}

/**
 * These ids tie the menu data to the special cases in openEntry and load, so an entry and its
 * constant must keep the same value.
 */
export const ENTRY_SERVICE = "3";
export const ENTRY_RECRUIT = "5";
export const ENTRY_INVITATION = "8";
export const ENTRY_CHANGE_PHONE = "12";

export function menuList(): MenuEntry[] {
  // Login is required and the entry visible unless the call says otherwise. The invitation entry
  // passes an empty url because it opens a pop-up, and it stays hidden until load has seen the
  // customer record.
  const entry = (id: string, name: string, icon: string, url: string, needLogin = true, show = true): MenuEntry => ({
    id,
    name,
    icon,
    url,
    needLogin,
    show,
  });
  return [
    entry("1", "我的收藏", "icon_menu_collect", links.collection()),
    entry("2", "地址管理", "icon_menu_address", links.addressList()),
    entry(ENTRY_SERVICE, "平台客服", "icon_menu_service", links.platformService()),
    entry("4", "我的推广", "icon_menu_extension", links.extension()),
    entry(ENTRY_RECRUIT, "技师招募", "icon_menu_recruit", links.recruit()),
    entry("6", "关于我们", "icon_menu_about", links.aboutUs(), false),
    entry("7", "隐私协议", "icon_menu_agreement", links.privacyAgreement(), false),
    entry(ENTRY_INVITATION, "填写邀请码", "icon_menu_invitation", "", true, false),
    entry("9", "意见反馈", "icon_menu_feedback", links.feedback()),
    entry("10", "我的账单", "icon_menu_billing", links.myBill()),
    entry("11", "我的评价", "icon_menu_evaluation", links.myEvaluations()),
  ];
}

type Shortcut = Pick<MenuEntry, "id" | "url" | "needLogin">;

export const walletShortcut: Shortcut = { id: "wallet", url: links.myWallet(), needLogin: true };
export const couponShortcut: Shortcut = { id: "coupon", url: links.couponList(), needLogin: true };
export const phoneShortcut: Shortcut = { id: ENTRY_CHANGE_PHONE, url: "", needLogin: true };

/** The coupon box's count: "-" while logged out or without coupons. */
export function couponCountText(hasLogin: boolean, count: number | undefined): string {
  // A count of 0 is falsy and gives "-" just like undefined, while 3 gives "3".
  return hasLogin && count ? String(count) : "-";
}

/** The recruitment state of the application answer; empty or 0 means no application yet. */
export function examState(data: unknown): { examStatus: string | number; reason: string } {
  // A null or undefined answer becomes an empty object, so both fields fall back to "" instead of
  // throwing.
  const answer = (data ?? {}) as { exam_status?: unknown; reason?: unknown };
  const status = answer.exam_status;
  return {
    examStatus: typeof status === "number" || typeof status === "string" ? status : "",
    reason: typeof answer.reason === "string" ? answer.reason : "",
  };
}

export interface EntryPopups {
  openInvitation: () => void;
  openChangePhone: () => void;
}

/** The navigation routine of the grid, the shortcuts and the pencil icon. */
export async function openEntry(entry: Shortcut, popups: EntryPopups): Promise<void> {
  // Handled ahead of the login check, so this entry opens without waiting for isLogin.
  if (entry.id === ENTRY_SERVICE) {
    void navigateTo({ url: links.platformService() });
    return;
  }
  // Awaited before the branches below: if it rejects, no pop-up opens and no navigation starts.
  if (entry.needLogin) await useLoginStore().isLogin();
  if (entry.id === ENTRY_RECRUIT) {
    const { data } = await api.user.getExamInfo({}, { showLoad: false });
    const { examStatus, reason } = examState(data);
    // A status of 3 leads to the audit screen with its reason; "", 0 and "0" lead to the entry's
    // own url, the application form.
    const applied = examStatus !== "" && Number(examStatus) !== 0;
    void navigateTo({ url: applied ? links.auditStatus(examStatus, reason) : entry.url });
    return;
  }
  if (entry.id === ENTRY_INVITATION) return popups.openInvitation();
  if (entry.id === ENTRY_CHANGE_PHONE) return popups.openChangePhone();
  void navigateTo({ url: entry.url });
}

/** The customer info of the header, the boxes and the invitation entry, loaded on show and pull-down. */
export function useCustomerInfo() {
  const login = useLoginStore();
  // A shallowRef reacts to replacement of its value, not to changes inside it, so load assigns
  // whole new objects.
  const userInfo = shallowRef<Partial<CustomerInfo>>({});
  const menu = shallowRef(menuList());

  async function load(pullDown = false): Promise<void> {
    if (!login.hasLogin) {
      if (pullDown) stopPullDownRefresh();
      return;
    }
    try {
      const { data } = await api.user.getCustomerInfo({}, { showLoad: pullDown });
      userInfo.value = data;
      // The entry is copied rather than edited in place, and the new array is what triggers the
      // redraw. The entry disappears once an invite code has been filled in.
      menu.value = menu.value.map((entry) => (entry.id === ENTRY_INVITATION ? { ...entry, show: !data.is_fill_invite_code } : entry));
    } finally {
      // Runs on failure too, so the pull-down indicator ends; the error itself still reaches the
      // caller.
      if (pullDown) stopPullDownRefresh();
    }
  }

  return { userInfo, menu, load };
}
