/*
 * Checks the people console through injected requests, without a listening port. Each test builds
 * its own app and reads the page, its script or its stylesheet back from the routes. Together they
 * hold the content security policy, the demo mode and the local caller to what the page relies on.
 */
import { describe, expect, it } from "vitest";
import { build } from "../../test/testApp";

describe("the people console", () => {
  it.each([
    ["/dev/console/people", "text/html", "招募与反馈"],
    ["/dev/console/people.js", "text/javascript", "/dev/recruitment/audit"],
    ["/dev/console/people.css", "text/css", ".card"],
  ])("serves %s under the app's policy, scripts from files only", async (url, type, text) => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain(type);
    expect(response.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(response.body).toContain(text);
  });

  it("has no inline script for the policy to block", async () => {
    const t = await build();
    const html = (await t.app.inject({ method: "GET", url: "/dev/console/people" })).body;
    // Comparing the full list of opening tags also fails on a second script.
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="/dev/console/people.js" defer>']);
  });

  it("answers other machines and production as an unknown address", async () => {
    const demo = await build();
    // inject takes the caller's address as an option, here one from a range reserved for
    // documentation.
    const remote = await demo.app.inject({ method: "GET", url: "/dev/console/people", remoteAddress: "203.0.113.9" });
    expect(remote.statusCode).toBe(404);
    expect(remote.json()).toEqual({ code: 0, message: "接口不存在", data: null });
    const production = await build({ demo: false });
    expect((await production.app.inject({ method: "GET", url: "/dev/console/people" })).json().message).toBe("接口不存在");
  });
});
