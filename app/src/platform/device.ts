// Device services in a browser: system information, phone calls and the clipboard.

export interface SystemInfo {
  platform: "ios" | "android" | "web";
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeAreaInsets: { bottom: number };
  appVersion: string;
}

const APP_VERSION = "1.1.2";
// The app is laid out in a phone-width column, capped on wider screens.
const COLUMN_MAX_WIDTH = 480;

function platformOf(userAgent: string): SystemInfo["platform"] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Android/i.test(userAgent)) return "android";
  return "web";
}

let bottomInset: number | undefined;

function measureBottomInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)";
  document.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

export function getSystemInfoSync(): SystemInfo {
  bottomInset ??= measureBottomInset();
  return {
    platform: platformOf(navigator.userAgent),
    windowWidth: Math.min(window.innerWidth, COLUMN_MAX_WIDTH),
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    statusBarHeight: 0,
    safeAreaInsets: { bottom: bottomInset },
    appVersion: APP_VERSION,
  };
}

export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): void {
  window.location.href = `tel:${encodeURI(phoneNumber)}`;
}

/** Resolves once the text is on the clipboard; rejects when the browser refuses. */
export async function setClipboardData({ data }: { data: string }): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(data);
    return;
  }
  // Browsers offer no clipboard API to pages served over plain http: copy a selection instead.
  const area = document.createElement("textarea");
  area.value = data;
  area.setAttribute("readonly", "");
  area.style.cssText = "position:fixed;opacity:0";
  document.body.append(area);
  area.select();
  const copied = document.execCommand("copy");
  area.remove();
  if (!copied) throw new Error("copy refused");
}
