/*
 * Checks who may reach the demo tools under /dev/. Injected requests carry a chosen peer address,
 * and a refused one must get the same answer as an unknown address, so that an outsider cannot
 * tell a tool exists. One test uses a listening server and real sockets instead, to show that the
 * connection's own peer is what counts.
 */
import { networkInterfaces } from "node:os";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { listeningApp } from "../test/listening";
import { build, registerCustomer, testDatabase, tempDir } from "../test/testApp";
import { DEV_TOOLS_TOKEN_HEADER, devToolsNotice, isLoopback } from "./devTools";

/**
 * The body for an address that does not exist; a refused caller must get exactly this, with status
 * 404.
 */
const hidden = { code: 0, message: "接口不存在", data: null };
const mobile = "13800000021";
const token = "operator-token-0123456789";

/**
 * Tests below pick entries by position: 0 reads the SMS code and 2 revokes sessions, so the order
 * matters.
 */
const devRequests = [
  { method: "GET", url: `/dev/sms?mobile=${mobile}` },
  { method: "POST", url: "/dev/wechat/authorize", payload: { user: "someone" } },
  { method: "POST", url: "/dev/sessions/revoke", payload: { mobile } },
] as const;

/**
 * remoteAddress becomes the simulated socket's peer address, which is what the guard reads.
 */
async function ask(t: Awaited<ReturnType<typeof build>>, request: (typeof devRequests)[number], remoteAddress: string, headers = {}) {
  const response = await t.app.inject({ ...request, remoteAddress, headers });
  return { status: response.statusCode, body: response.json() };
}

describe("isLoopback", () => {
  // 127.0.0.1.example.cn begins like a loopback address but is not IPv4, so isIPv4 turns it down.
  // The upper-case ::FFFF: case needs the lower-casing before the prefix is compared.
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["::FFFF:127.0.0.2", true],
    ["128.0.0.1", false],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fd00::2", false],
    ["127.0.0.1.example.cn", false],
    [undefined, false],
  ])("%s → %s", (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe("the demo tools", () => {
  it.each(devRequests)("answer $url only to this machine", async (request) => {
    const t = await build();
    // Leaves an SMS code for the mobile; with none, /dev/sms answers code 0 and the loop over
    // local addresses would fail.
    await registerCustomer(t.app, mobile);
    for (const remoteAddress of ["192.168.1.20", "::ffff:10.0.0.7", "fd00::2"]) {
      expect(await ask(t, request, remoteAddress, { "x-forwarded-for": "127.0.0.1" })).toEqual({ status: 404, body: hidden });
    }
    for (const remoteAddress of ["127.0.0.1", "::1", "::ffff:127.0.0.1"]) {
      expect((await ask(t, request, remoteAddress)).body.code).toBe(1);
    }
  });

  it("keep a customer's session and code from another machine", async () => {
    const t = await build();
    const session = await registerCustomer(t.app, mobile);
    const outside = "192.168.1.20";
    expect((await ask(t, devRequests[0], outside)).body).toEqual(hidden);
    expect((await ask(t, devRequests[2], outside)).body).toEqual(hidden);
    // Any code but -1 will do: -1 would mean the outside request had revoked the session.
    const still = await t.app.inject({ method: "POST", url: "/customer/my/sendNewCustomerCoupon", headers: { token: session }, payload: {} });
    expect(still.json().code).not.toBe(-1);
  });

  // %64 is "d", so the first path is /dev/sms once decoded. /dev without its slash does not start
  // with the /dev/ prefix and is matched on its own.
  it.each([
    ["a percent-encoded path", "/%64ev/sms?mobile=13800000021"],
    ["an address no tool answers", "/dev/nothing-here"],
    ["the folder itself", "/dev/"],
    ["the folder without its slash", "/dev"],
  ])("hide %s from another machine", async (_name, url) => {
    const t = await build();
    const response = await t.app.inject({ method: "GET", url, remoteAddress: "192.168.1.20" });
    expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 404, body: hidden });
  });

  it("guard a route added later under /dev/", async () => {
    const database = await testDatabase();
    const app = await buildApp({ db: database.db, dataDir: tempDir(), demo: true, demoWechatSecret: "s" });
    // Added after buildApp but before the first inject, since Fastify takes no new routes once it
    // is ready. The guard is a hook that looks at the path, so it covers this route too.
    app.get("/dev/later", async () => "later");
    expect((await app.inject({ url: "/dev/later", remoteAddress: "192.168.1.20" })).statusCode).toBe(404);
    expect((await app.inject({ url: "/dev/later", remoteAddress: "127.0.0.1" })).body).toBe("later");
    await app.close();
  });

  it("with DEV_TOOLS_TOKEN set, also answer other machines that carry it", async () => {
    const database = await testDatabase();
    const app = await buildApp({ db: database.db, dataDir: tempDir(), demo: true, demoWechatSecret: "s", devToolsToken: token });
    const authorize = (remoteAddress: string, headers: Record<string, string> = {}) =>
      app.inject({ method: "POST", url: "/dev/wechat/authorize", payload: { user: "u" }, remoteAddress, headers });

    expect((await authorize("192.168.1.20", { [DEV_TOOLS_TOKEN_HEADER]: token })).json().code).toBe(1);
    expect((await authorize("127.0.0.1")).json().code).toBe(1);
    // Empty, same length with the last digit changed, one character too long and one too short.
    for (const wrong of ["", "operator-token-0123456788", `${token}x`, token.slice(0, -1)]) {
      const response = await authorize("192.168.1.20", { [DEV_TOOLS_TOKEN_HEADER]: wrong });
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 404, body: hidden });
    }
    expect((await authorize("192.168.1.20", { token })).statusCode).toBe(404);
    await app.close();
  });

  // Undefined on a machine with no external IPv4 address, and the test below is then skipped.
  const outsideAddress = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && net.family === "IPv4" && !net.internal)?.address;

  it.skipIf(outsideAddress === undefined)("look at the socket's address on a listening server, not at forwarding headers", async () => {
    const { port } = await listeningApp({}, "0.0.0.0");
    const sms = (host: string) =>
      fetch(`http://${host}:${port}/dev/sms?mobile=${mobile}`, {
        headers: { "x-forwarded-for": "127.0.0.1", "x-real-ip": "127.0.0.1", forwarded: "for=127.0.0.1" },
        signal: AbortSignal.timeout(5000),
      });
    const outside = await sms(outsideAddress ?? "");
    expect({ status: outside.status, body: await outside.json() }).toEqual({ status: 404, body: hidden });
    // Code 0 here is the tool's own answer that there is no SMS code yet; only its message tells
    // it from hidden.
    expect(await (await sms("127.0.0.1")).json()).toEqual({ code: 0, message: "暂无验证码", data: null });
  });
});

describe("devToolsNotice", () => {
  it.each([
    [false, "Demo tools at http://localhost:8080/dev/ — open to this machine only"],
    [true, "Demo tools at http://localhost:8080/dev/ — open to this machine and to requests carrying DEV_TOOLS_TOKEN"],
  ])("with a token set: %s", (tokenSet, line) => {
    expect(devToolsNotice("http://localhost:8080", tokenSet)).toBe(line);
  });
});
