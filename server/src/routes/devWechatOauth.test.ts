/*
 * Exercises the demo authorisation from both ends: the HTML page, the route that issues a code,
 * and the helper that builds the return address. The requests go through an app built for each
 * test, and one test spends the issued code at the real sign-in route.
 */
import { describe, expect, it } from "vitest";
import { build, post } from "../test/testApp";
import { returnAddress } from "./devWechatOauth";

describe("the demo WeChat authorisation", () => {
  it("serves its consent page, silent for the base scope", async () => {
    const t = await build();
    const consent = await t.app.inject({ method: "GET", url: "/dev/wechat/oauth2/authorize?scope=snsapi_userinfo&redirect_uri=x" });
    expect(consent.headers["content-type"]).toContain("text/html");
    expect(consent.body).toContain("允许");
    // Only the HTML is fetched here and its script never runs, so the missing redirect_uri does
    // not matter.
    const silent = await t.app.inject({ method: "GET", url: "/dev/wechat/oauth2/authorize?scope=snsapi_base" });
    expect(silent.body).toContain('data-silent="1"');
    expect(silent.body).not.toContain("允许");
  });

  it("returns to the app's own address with a code that signs in, keeping the address's query", async () => {
    const t = await build();
    const { body } = await post(t.app, "/dev/wechat/oauth2/code", {
      user: "demo-user",
      redirect_uri: "http://localhost:80/pages/public/material?m_code_id=1",
      state: "",
    });
    const back = new URL(body.data.location);
    expect(back.pathname).toBe("/pages/public/material");
    expect(back.searchParams.get("m_code_id")).toBe("1");
    const signIn = await post(t.app, "/api/wx/login", { code: back.searchParams.get("code"), users_type: 1 });
    expect(signIn.body.data).toMatchObject({ is_bind: 0, open_id: expect.any(String) });
  });

  // The first two parse, but one has a foreign host and the other the opaque origin "null"; the
  // last makes the URL constructor throw.
  it.each(["https://evil.example/pages/public/wechatLogin", "javascript:alert(1)", "not a url"])(
    "refuses to send a code to %s",
    async (redirect) => {
      const t = await build();
      expect((await post(t.app, "/dev/wechat/oauth2/code", { user: "u", redirect_uri: redirect })).body).toEqual({
        code: 0,
        message: "回调地址必须是本站地址",
        data: null,
      });
      // An empty table shows that the refusal came before a code was stored.
      expect(await t.database.db.selectFrom("demo_wechat_authorizations").select("code_hash").execute()).toEqual([]);
    },
  );

  it("puts the code and state on the return address", () => {
    expect(returnAddress("http://a.test/p?x=1", "http://a.test", "c0de", "s")).toBe("http://a.test/p?x=1&code=c0de&state=s");
  });
});
