// The app-update pop-up: offered once a new version is installed and waiting, never over a payment.
import { modalShown } from "./modalGate";
import { getCurrentPages, navigateTo, type RouteConfig } from "./screens";
import { addressOf } from "./screens/url";

export const APP_UPDATE_POPUP = "/platform/appUpdatePopup";

export const appUpdateRoute: RouteConfig = {
  path: APP_UPDATE_POPUP,
  title: "",
  bar: "custom",
  pageBackground: "transparent",
  refresh: false,
  popup: true,
  component: () => import("./appUpdatePopup.vue"),
};

/** Screens whose purpose is paying: the confirmation, the added service and the wallet's recharge. */
const PAY_SCREENS = new Set(["pages/index/setOrder/setOrder", "pages/order/orderDetail/addPro", "pages/mine/wallet/myWallet"]);
const RECHECK_MS = 1000;

/** Takes the new version into use and opens the app again at the address given. */
export type ApplyUpdate = (address: string) => void;

let pending: ApplyUpdate | null = null;
let showing = false;
let recheck: ReturnType<typeof setTimeout> | undefined;

/** A pay screen is on top, or a pop-up is open: a pay sheet, or any other that the pop-up must not cover. */
function paymentMayBeUnderWay(): boolean {
  return PAY_SCREENS.has(getCurrentPages().at(-1)?.route ?? "") || modalShown();
}

function show(): void {
  clearTimeout(recheck);
  if (!pending || showing) return;
  if (paymentMayBeUnderWay()) {
    recheck = setTimeout(show, RECHECK_MS);
    return;
  }
  showing = true;
  navigateTo({ url: APP_UPDATE_POPUP }).catch(() => (showing = false));
}

/** A new version waits: the pop-up shows now, or once the customer is out of any payment. */
export function offerUpdate(apply: ApplyUpdate): void {
  pending = apply;
  show();
}

/** An update is on offer: the pop-up has something to say. */
export const updateOffered = (): boolean => pending !== null;

/** "立即更新": the new version opens at the screen under the pop-up. */
export function acceptUpdate(): void {
  const apply = pending;
  pending = null;
  const below = getCurrentPages().at(-2);
  apply?.(below ? addressOf(below.route, below.search) : "/");
}

/** The pop-up has closed: whatever was not accepted waits for a newer version or the next launch. */
export function updatePopupClosed(): void {
  pending = null;
  showing = false;
}
