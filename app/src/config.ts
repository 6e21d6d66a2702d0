// Build settings, read once. Every value is a deployment matter; the defaults suit the reference back end.
function setting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const config = {
  /** Base address of the back end; "" is the page's own origin. */
  BASE_URL: setting("VITE_BASE_URL", ""),
  /** Request header that carries the session token. */
  TOKEN_NAME: setting("VITE_TOKEN_NAME", "token"),
  /** WeChat official-account app id. */
  APPID: setting("VITE_APPID", ""),
  /** Address under which the app's routes are served, without a route. */
  REDIRECT_URL: setting("VITE_REDIRECT_URL", window.location.origin),
  /** WeChat's web authorisation; by default the back end's demo of it, which plays WeChat in demo mode. */
  WECHAT_LOGIN_URL: setting("VITE_WECHAT_LOGIN_URL", `${setting("VITE_BASE_URL", window.location.origin)}/dev/wechat/oauth2/authorize`),
  APPNAME: setting("VITE_APPNAME", "Morvessa"),
  /** The about screen's foot: a rights notice and the line under it. */
  FOOTER_NOTICE: setting("VITE_FOOTER_NOTICE", "Copyright © 2026 Morvessa"),
  FOOTER_LINE: setting("VITE_FOOTER_LINE", "All Rights Reserved"),
  /** The map provider's reverse geocoder ("…/ws/geocoder/v1"); empty: located positions carry no city. */
  GEOCODER_URL: setting("VITE_GEOCODER_URL", ""),
  /** The map provider's developer key for the geocoder. */
  MAP_KEY: setting("VITE_MAP_KEY", ""),
  /** Map tiles ("https://…/{z}/{x}/{y}.png"); empty: the map draws a plain background under its markers. */
  MAP_TILE_URL: setting("VITE_MAP_TILE_URL", ""),
  /** The enterprise-WeChat customer-service contact page of "平台客服"; empty: none set up. */
  WECHAT_SERVICE_URL: setting("VITE_WECHAT_SERVICE_URL", ""),
  /** The hosted web chat's address, and its configuration id sent in its query as configId. */
  WEB_CHAT_URL: setting("VITE_WEB_CHAT_URL", ""),
  WEB_CHAT_CONFIG_ID: setting("VITE_WEB_CHAT_CONFIG_ID", ""),
} as const;
