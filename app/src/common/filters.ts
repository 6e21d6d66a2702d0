// View filters used in screen texts and image sources.

export const DEFAULT_AVATAR = "/static/mine/icon_avatar_default.png";
export const ANONYMOUS_AVATAR = "/static/technician/icon_noname.png";

export function defaultAvatar(url?: string | null, anonymous?: unknown): string {
  if (anonymous) return ANONYMOUS_AVATAR;
  return url || DEFAULT_AVATAR;
}

/** "13812345678" → "138****5678"; anything that is not exactly 11 digits comes back unchanged. */
export function hidePhone(text: string): string;
export function hidePhone(text: string | null | undefined): string | null | undefined;
export function hidePhone(text: string | null | undefined): string | null | undefined {
  if (!text || !/^\d{11}$/.test(text)) return text;
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}
