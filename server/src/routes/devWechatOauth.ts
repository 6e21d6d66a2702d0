/*
 * Serves a small consent page with its script, and issues the code that the page carries back to
 * the app. The page reads redirect_uri and state from its own address and posts them with a
 * browser-bound user id. The route answers with the finished return address, and the script goes
 * there. Return addresses must share the server's public origin, which returnAddress checks both
 * before and after a code exists.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { field } from "../http/fields";
import { publicOrigin } from "../http/publicUrls";
import { Refusal } from "../shared/refusal";
import type { DevRoute } from "./dev";
import { defineHandler } from "./handler";

// The web build's stand-in for WeChat's web authorisation: the app's authorisation address points here
// (VITE_WECHAT_LOGIN_URL), the page plays WeChat's consent screen for the browser's demo WeChat user and
// returns to the app's address with a one-time code, as WeChat does.

export const DEMO_AUTHORIZE_PATH = "/dev/wechat/oauth2/authorize";
const SCRIPT_PATH = "/dev/wechat/oauth2/consent.js";
export const REDIRECT_REFUSED = "回调地址必须是本站地址";

/**
 * The silent variant has no buttons; data-silent tells the script to go ahead by itself. The error
 * element is in both variants, because a refusal can follow either.
 */
const page = (silent: boolean) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权</title>
<style>
body { margin: 0; font-family: "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #ededed; color: #191919; }
main { max-width: 480px; margin: 0 auto; padding: 64px 24px; text-align: center; }
img { width: 72px; height: 72px; border-radius: 14px; }
h1 { margin: 20px 0 8px; font-size: 20px; }
p { margin: 0 0 48px; font-size: 14px; color: #666666; }
button { display: block; width: 100%; height: 46px; margin: 12px 0; border: 0; border-radius: 8px; font-size: 16px; }
#allow { background: #07c160; color: #ffffff; }
#deny { background: #ffffff; color: #07c160; }
#error { color: #fa5151; font-size: 14px; }
</style>
</head>
<body data-silent="${silent ? "1" : "0"}">
<main>
<img src="/static/logo.png" alt="">
<h1>微信授权登录</h1>
${silent ? "<p>正在授权…</p>" : `<p>申请获得你的公开信息（昵称、头像）</p>
<button id="allow" type="button">允许</button>
<button id="deny" type="button">拒绝</button>`}
<div id="error" role="alert"></div>
</main>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;

/**
 * Sent to the browser as plain text. The user id is 16 random bytes written as 32 hex digits and
 * kept in localStorage, so one browser stays the same demo user across sign-ins. location.replace
 * keeps the consent page out of the history, so going back from the app does not land on it.
 * Buttons are looked up before use because the silent page has none.
 */
const script = `"use strict";
(function () {
  var KEY = "demo_wechat_user";
  function demoUser() {
    var user = localStorage.getItem(KEY);
    if (!user) {
      var bytes = crypto.getRandomValues(new Uint8Array(16));
      user = Array.prototype.map.call(bytes, function (b) { return b.toString(16).padStart(2, "0"); }).join("");
      localStorage.setItem(KEY, user);
    }
    return user;
  }
  function allow() {
    var query = new URLSearchParams(location.search);
    fetch("/dev/wechat/oauth2/code", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user: demoUser(), redirect_uri: query.get("redirect_uri") || "", state: query.get("state") || "" })
    })
      .then(function (answer) { return answer.json(); })
      .then(function (envelope) {
        if (envelope.code === 1) location.replace(envelope.data.location);
        else document.getElementById("error").textContent = envelope.message;
      });
  }
  var allowButton = document.getElementById("allow");
  if (allowButton) allowButton.addEventListener("click", allow);
  var denyButton = document.getElementById("deny");
  if (denyButton) denyButton.addEventListener("click", function () { history.back(); });
  if (document.body.dataset.silent === "1") allow();
})();
`;

/** The consent page and its script; the silent scope (snsapi_base) returns at once, as WeChat's does. */
export function registerDemoWechatPages(app: FastifyInstance): void {
  // The comparison is strict because the query is unchecked: a missing or repeated scope gets the
  // page with buttons.
  app.get<{ Querystring: { scope?: unknown } }>(DEMO_AUTHORIZE_PATH, (request, reply) =>
    reply.type("text/html; charset=utf-8").send(page(request.query.scope === "snsapi_base")),
  );
  app.get(SCRIPT_PATH, (_request, reply) => reply.type("text/javascript; charset=utf-8").send(script));
}

/** Where the consent page sends the browser: the app's own return address with a one-time code. */
export function returnAddress(redirectUri: string, origin: string, code: string, state: string): string {
  let target: URL;
  try {
    target = new URL(redirectUri);
  } catch {
    throw new Refusal(REDIRECT_REFUSED);
  }
  // An origin is scheme, host and port together, so http and https on one host differ. Both sides
  // go through URL, so an explicit default port makes no difference.
  if (target.origin !== new URL(origin).origin) throw new Refusal(REDIRECT_REFUSED);
  // set replaces a code or state already in the address instead of adding a second one; other
  // parameters stay.
  target.searchParams.set("code", code);
  target.searchParams.set("state", state);
  return target.toString();
}

export const demoWechatOauthRoutes: DevRoute[] = [
  {
    method: "post",
    path: "/dev/wechat/oauth2/code",
    handler: defineHandler({
      auth: "none",
      fields: z.object({ user: field.text(128), redirect_uri: field.text(2000), state: field.optionalText(128) }),
      labels: { redirect_uri: "回调地址", state: "state" },
      async handle({ fields, services, request }) {
        // The route and the checks must use the same origin, so it is worked out once per request
        // and used for both calls.
        const origin = publicOrigin(request, services.publicUrl);
        // Checked before a code is made, so no code leaves for another site.
        returnAddress(fields.redirect_uri, origin, "", "");
        if (!services.demo) throw new Error("demo tools used outside demo mode");
        const code = await services.demo.wechat.authorize(fields.user);
        return { location: returnAddress(fields.redirect_uri, origin, code, fields.state ?? "") };
      },
    }),
  },
];
