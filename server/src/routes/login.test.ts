/*
 * Covers how customers get, keep and lose a session: registration by SMS code, password login with
 * its lockouts, password reset, logout and WeChat sign-in. Requests go through the HTTP routes of
 * an app built per test, and the test clock is moved by hand to reach expiries and the end of
 * locks. Many cases make a refused attempt and then a valid one, because what the refusal left
 * behind matters as much as its message. Whether a token is live is judged by calling a customer
 * route with it.
 */
import type { WechatLoginAnswer } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { DAY, MINUTE } from "../shared/clock";
import { build, customersSinceStart, get, post, registerCustomer, smsCode, type TestApp } from "../test/testApp";

const mobile = "13800000001";
const password = "secret1";

/**
 * The given fields are spread last, so they override the defaults. The defaults hold no SMS code,
 * so a test that wants to get past the code check must pass one.
 */
function registerWith(t: TestApp, fields: Record<string, unknown>) {
  return post(t.app, "/customer/account/register", {
    mobile,
    password,
    confirm_password: password,
    p_type: 0,
    p_users_id: 0,
    ...fields,
  });
}

function login(t: TestApp, fields: { mobile?: string; password?: string } = {}) {
  return post(t.app, "/customer/account/login", { mobile, password, ...fields });
}

/** A login from the given client address, optionally through a proxy naming another. */
async function loginFrom(t: TestApp, client: string, fields: { password?: string } = {}, forwardedFor?: string) {
  // Injected directly so that the test can choose the socket address, by which the server tells
  // clients apart when no proxy is trusted.
  const response = await t.app.inject({
    method: "POST",
    url: "/customer/account/login",
    payload: { mobile, password, ...fields },
    remoteAddress: client,
    headers: forwardedFor ? { "x-forwarded-for": forwardedFor } : {},
  });
  return response.json<{ code: number; message: string }>();
}

/** A customer endpoint, to see whether a token is a live session. */
async function sessionWorks(t: TestApp, token: string): Promise<boolean> {
  // Only code 1 counts as live; a refused session answers another code and gives false.
  const answer = await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
  return answer.body.code === 1;
}

/**
 * Gives six digits that surely differ from the real code: 000000, or 111111 when the real code is
 * 000000 itself.
 */
const wrongCode = (code: string) => (code === "000000" ? "111111" : "000000");

/**
 * The login answer also carries is_bind and token; only the two identity keys belong in a bind
 * request.
 */
function signInKeys(data: { open_id: string; union_id: string }) {
  return { open_id: data.open_id, union_id: data.union_id };
}

describe("register", () => {
  it("creates the customer and answers a working token", async () => {
    const t = await build();
    const code = await smsCode(t.app, mobile);
    const answer = await registerWith(t, { code });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 1, message: "ok", data: { token: expect.any(String), is_new_customer: 1 } });
    // The token is 64 lowercase hex digits, enough for 32 bytes.
    expect(answer.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(await sessionWorks(t, answer.body.data.token)).toBe(true);

    const customer = await customersSinceStart(t).selectAll().executeTakeFirstOrThrow();
    expect(customer).toMatchObject({ mobile, nickname: "用户0001", avatar: "", balance_fen: 0 });
    // Neither secret may be stored as it was sent: the row must not contain the password, and the
    // session row must hold something other than the token.
    expect(customer.password_hash).not.toContain(password);
    const session = await t.database.db.selectFrom("customer_sessions").selectAll().executeTakeFirstOrThrow();
    expect(session.token_hash).not.toBe(answer.body.data.token);
    expect(session.expires_at - session.created_at).toBe(30 * DAY);
  });

  // A single wrong try must not use the code up.
  it("refuses a wrong code, and accepts the right one afterwards", async () => {
    const t = await build();
    const code = await smsCode(t.app, mobile);
    expect((await registerWith(t, { code: wrongCode(code) })).body).toEqual({ code: 0, message: "验证码错误", data: null });
    expect((await registerWith(t, { code })).body.code).toBe(1);
  });

  it("refuses a code that expired after 5 minutes", async () => {
    const t = await build();
    const code = await smsCode(t.app, mobile);
    // The clock stops exactly at five minutes, so the limit itself already counts as expired.
    t.clock.advance(5 * MINUTE);
    expect((await registerWith(t, { code })).body.message).toBe("验证码已失效,请重新获取");
  });

  it("refuses a code sent to another mobile", async () => {
    const t = await build();
    const code = await smsCode(t.app, "13800000002");
    // A code belongs to the mobile it was sent to. For this mobile there is none, so the answer is
    // the one for an expired code, not for a wrong one.
    expect((await registerWith(t, { code })).body.message).toBe("验证码已失效,请重新获取");
  });

  it("burns the code after 5 wrong tries", async () => {
    const t = await build();
    const code = await smsCode(t.app, mobile);
    // The fifth wrong try still gets the ordinary message; the limit shows on the sixth, where
    // even the right code is refused.
    for (let i = 0; i < 5; i++) expect((await registerWith(t, { code: wrongCode(code) })).body.message).toBe("验证码错误");
    expect((await registerWith(t, { code })).body.message).toBe("验证码已失效,请重新获取");
  });

  it("registers a mobile once, and keeps the code of a refused attempt usable", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile);
    t.clock.advance(MINUTE);
    const code = await smsCode(t.app, mobile);

    expect((await registerWith(t, { code })).body).toEqual({ code: 0, message: "该手机号已注册", data: null });
    // The refused registration must not have spent the code, so the same one still resets the
    // password.
    const reset = await post(t.app, "/customer/account/editPass", {
      mobile,
      code,
      password: "another1",
      confirm_password: "another1",
    });
    expect(reset.body.code).toBe(1);
  });

  it("answers a registered mobile the same for any code, and leaves the code untried", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile);
    t.clock.advance(MINUTE);
    const code = await smsCode(t.app, mobile);
    // Five wrong tries would burn the code if they were counted. The reset below succeeds with it,
    // so registration must look at the mobile before it tries the code.
    for (let i = 0; i < 5; i++) {
      expect((await registerWith(t, { code: wrongCode(code) })).body).toEqual({ code: 0, message: "该手机号已注册", data: null });
    }
    const reset = await post(t.app, "/customer/account/editPass", { mobile, code, password: "another1", confirm_password: "another1" });
    expect(reset.body.code).toBe(1);
  });

  it("uses a code once", async () => {
    const t = await build();
    const code = await smsCode(t.app, mobile);
    await registerWith(t, { code });
    // The second use is at another route, so a code spent on registering is spent for resetting as
    // well.
    const again = await post(t.app, "/customer/account/editPass", {
      mobile,
      code,
      password: "another1",
      confirm_password: "another1",
    });
    expect(again.body.message).toBe("验证码已失效,请重新获取");
  });

  it.each([
    [{ password: "12345", confirm_password: "12345" }, "密码长度不能少于6位"],
    [{ confirm_password: "secret2" }, "两次密码不一致"],
  ])("refuses %j before looking at the code", async (fields, message) => {
    // The code sent is wrong too, so the password message shows which check runs first. The right
    // code then works, because the refused request did not use it.
    const t = await build();
    const code = await smsCode(t.app, mobile);
    expect((await registerWith(t, { code: wrongCode(code), ...fields })).body).toEqual({ code: 0, message, data: null });
    expect((await registerWith(t, { code })).body.code).toBe(1);
  });
});

describe("login", () => {
  it("answers a fresh token for the right password", async () => {
    const t = await build();
    const registered = await registerCustomer(t.app, mobile, password);
    const answer = await login(t);
    expect(answer.body).toEqual({ code: 1, message: "ok", data: { token: expect.any(String) } });
    // Each login opens a session of its own instead of handing back the one from registration.
    expect(answer.body.data.token).not.toBe(registered);
    expect(await sessionWorks(t, answer.body.data.token)).toBe(true);
  });

  it("gives a wrong password and an unknown mobile the same answer", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    const wrongPassword = await login(t, { password: "secret2" });
    const unknownMobile = await login(t, { mobile: "13900000009" });
    expect(wrongPassword).toEqual({ status: 200, body: { code: 0, message: "手机号或密码错误", data: null } });
    // Status and body are compared whole, so the answer cannot reveal whether a mobile is
    // registered.
    expect(unknownMobile).toEqual(wrongPassword);
  });

  it("locks a mobile for 15 minutes after 5 failures, even for the right password", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    // The five failures themselves get the ordinary message; the lock shows from the next attempt
    // on.
    for (let i = 0; i < 5; i++) expect((await login(t, { password: "wrong!" })).body.message).toBe("手机号或密码错误");

    expect((await login(t)).body).toEqual({ code: 0, message: "登录失败次数过多,请15分钟后再试", data: null });
    // The same client gets the ordinary answer for another mobile, so the lock does not cover
    // everything that client tries.
    expect((await login(t, { mobile: "13900000009" })).body.message).toBe("手机号或密码错误");

    // Exactly 15 minutes is enough to lift the lock.
    t.clock.advance(15 * MINUTE);
    expect((await login(t)).body.code).toBe(1);
  });

  it("forgets failures after a success", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    // Four failures stay one below the limit. The two rounds make eight, so the last login
    // succeeds only if the success between them cleared the count.
    for (let i = 0; i < 4; i++) await login(t, { password: "wrong!" });
    expect((await login(t)).body.code).toBe(1);
    for (let i = 0; i < 4; i++) await login(t, { password: "wrong!" });
    expect((await login(t)).body.code).toBe(1);
  });

  // A lock that came only for registered mobiles would give away which ones are registered.
  it("throttles unknown mobiles too", async () => {
    const t = await build();
    const stranger = { mobile: "13900000009" };
    for (let i = 0; i < 5; i++) await login(t, stranger);
    expect((await login(t, stranger)).body.message).toBe("登录失败次数过多,请15分钟后再试");
  });

  it("locks out only the client that failed, not the owner's own device", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    for (let i = 0; i < 5; i++) await loginFrom(t, "203.0.113.9", { password: "wrong!" });
    expect((await loginFrom(t, "203.0.113.9")).message).toBe("登录失败次数过多,请15分钟后再试");
    // The owner signs in from another address while the first is locked, so these failures count
    // per mobile and client together.
    expect((await loginFrom(t, "198.51.100.7")).code).toBe(1);
  });

  it("locks a mobile everywhere for an hour after 20 failures from any clients", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    // Each address fails once, far below the limit of five per client, so only the total for the
    // mobile can cause the lock.
    for (let i = 0; i < 20; i++) {
      expect((await loginFrom(t, `203.0.113.${i}`, { password: "wrong!" })).message).toBe("手机号或密码错误");
    }
    expect((await loginFrom(t, "198.51.100.7")).message).toBe("登录失败次数过多,请1小时后再试");
    // After 15 minutes the shorter lock would be over, yet this one holds; 45 more complete the
    // hour and lift it.
    t.clock.advance(15 * MINUTE);
    expect((await loginFrom(t, "198.51.100.7")).message).toBe("登录失败次数过多,请1小时后再试");
    t.clock.advance(45 * MINUTE);
    expect((await loginFrom(t, "198.51.100.7")).code).toBe(1);
  });

  it("ignores X-Forwarded-For unless proxies are trusted", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    // The header names a new address on each try. If it were believed, each address would have one
    // failure and no lock would follow.
    for (let i = 0; i < 5; i++) await loginFrom(t, "203.0.113.9", { password: "wrong!" }, `198.51.100.${i}`);
    expect((await loginFrom(t, "203.0.113.9", {}, "198.51.100.99")).message).toBe("登录失败次数过多,请15分钟后再试");
  });

  it("counts by the forwarded client behind a trusted proxy", async () => {
    const t = await build({ signIn: { trustProxy: ["10.0.0.1"] } });
    await registerCustomer(t.app, mobile, password);
    // The socket address is the trusted proxy's on each call, so the forwarded address must be the
    // one counted. Another forwarded client behind the same proxy can still sign in.
    for (let i = 0; i < 5; i++) await loginFrom(t, "10.0.0.1", { password: "wrong!" }, "203.0.113.9");
    expect((await loginFrom(t, "10.0.0.1", {}, "203.0.113.9")).message).toBe("登录失败次数过多,请15分钟后再试");
    expect((await loginFrom(t, "10.0.0.1", {}, "198.51.100.7")).code).toBe(1);
  });

  it("does not count successful logins against the mobile", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    // The 25 logins come from three addresses, nine from the first and eight from each of the
    // others. Both limits, 5 per client and 20 per mobile, would be passed if successes counted.
    for (let i = 0; i < 25; i++) expect((await loginFrom(t, `203.0.113.${i % 3}`)).code).toBe(1);
  });

  it("refuses a password login for a customer who only signed up through WeChat", async () => {
    const t = await build();
    const { body } = await post(t.app, "/dev/wechat/authorize", { user: "phone-1" });
    const signIn = await post<WechatLoginAnswer>(t.app, "/api/wx/login", { code: body.data.code, users_type: 1 });
    const code = await smsCode(t.app, mobile);
    // Binding creates the customer without a password, so there is nothing for a password login to
    // match, and the answer is the general one.
    await post(t.app, "/api/wx/bind", { ...signInKeys(signIn.body.data), mobile, code, users_type: 1 });
    expect((await login(t, { password: "anything" })).body.message).toBe("手机号或密码错误");
  });
});

describe("editPass", () => {
  // Asks for a new SMS code on each call; the token is optional because the mobile and the code
  // decide whose password changes.
  async function resetPassword(t: TestApp, newPassword: string, token?: string) {
    const code = await smsCode(t.app, mobile);
    return post(t.app, "/customer/account/editPass", { mobile, code, password: newPassword, confirm_password: newPassword }, token);
  }

  it("sets the new password and ends every session, the caller's own too", async () => {
    const t = await build();
    const first = await registerCustomer(t.app, mobile, password);
    const second = (await login(t)).body.data.token;
    // The registration already took a code for this mobile, so a minute passes before the next is
    // requested.
    t.clock.advance(MINUTE);

    expect((await resetPassword(t, "newpass1", second)).body).toEqual({ code: 1, message: "ok", data: null });
    expect(await sessionWorks(t, first)).toBe(false);
    expect(await sessionWorks(t, second)).toBe(false);
    expect((await login(t)).body.message).toBe("手机号或密码错误");
    expect((await login(t, { password: "newpass1" })).body.code).toBe(1);
  });

  it("ends every session when the caller is not signed in as that customer", async () => {
    const t = await build();
    const own = await registerCustomer(t.app, mobile, password);
    const stranger = await registerCustomer(t.app, "13800000002");
    t.clock.advance(MINUTE);
    // The caller's token belongs to someone else. The reset follows the mobile, so it ends the
    // owner's session and leaves the caller's alone.
    await resetPassword(t, "newpass1", stranger);
    expect(await sessionWorks(t, own)).toBe(false);
    expect(await sessionWorks(t, stranger)).toBe(true);
  });

  it("lifts a login lock", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile, password);
    for (let i = 0; i < 5; i++) await login(t, { password: "wrong!" });
    // One minute is far short of the 15-minute lock, so the login below works only because the
    // reset cleared it.
    t.clock.advance(MINUTE);
    await resetPassword(t, "newpass1");
    expect((await login(t, { password: "newpass1" })).body.code).toBe(1);
  });

  it("refuses an unregistered mobile", async () => {
    const t = await build();
    // The SMS code is genuine here, so the refusal is about the mobile alone.
    expect((await resetPassword(t, "newpass1")).body).toEqual({ code: 0, message: "该手机号未注册", data: null });
  });
});

describe("sessions", () => {
  it.each([
    ["by default", {}, 5],
    ["as set", { sessionsPerCustomer: 2 }, 2],
  ])("keeps a customer's newest sessions %s, ending the oldest", async (_name, signIn, cap) => {
    const t = await build({ signIn });
    const tokens = [await registerCustomer(t.app, mobile, password)];
    // Registration opened the first session, so the loop makes one more than the cap: six for the
    // default of five. Exactly the oldest has to go.
    for (let i = 0; i < cap; i++) tokens.push((await login(t)).body.data.token);
    // Registered after the cap is reached, to show that sessions are counted per customer and
    // another's sign-in pushes nobody out.
    const other = await registerCustomer(t.app, "13800000002");

    expect(await sessionWorks(t, tokens[0])).toBe(false);
    for (const token of tokens.slice(1)) expect(await sessionWorks(t, token)).toBe(true);
    expect(await sessionWorks(t, other)).toBe(true);
  });

  it("ends the session of the token sent on logout, and only that one", async () => {
    const t = await build();
    const kept = await registerCustomer(t.app, mobile, password);
    const leaving = (await login(t)).body.data.token;

    expect((await post(t.app, "/customer/account/logout", {}, leaving)).body).toEqual({ code: 1, message: "ok", data: null });
    expect(await sessionWorks(t, leaving)).toBe(false);
    expect(await sessionWorks(t, kept)).toBe(true);
  });

  // The unknown token has the length and digits of a real one but matches no session. A repeated
  // logout is therefore harmless to the client, and other sessions stay.
  it.each([
    ["no token", undefined],
    ["an unknown token", "f".repeat(64)],
  ])("answers a logout with %s as done", async (_name, token) => {
    const t = await build();
    const kept = await registerCustomer(t.app, mobile, password);
    expect((await post(t.app, "/customer/account/logout", {}, token)).body).toEqual({ code: 1, message: "ok", data: null });
    expect(await sessionWorks(t, kept)).toBe(true);
  });
});

describe("WeChat sign-in", () => {
  // Two steps: the demo route issues a code for the named user, and the login exchanges it for
  // that user's identity. The same user name stands for the same phone.
  async function wechatLogin(t: TestApp, user = "phone-1") {
    const authorization = await post<{ code: string }>(t.app, "/dev/wechat/authorize", { user });
    return post<WechatLoginAnswer>(t.app, "/api/wx/login", { code: authorization.body.data.code, users_type: 1 });
  }

  async function bind(t: TestApp, keys: { open_id: string; union_id: string }, bindMobile = mobile) {
    const code = await smsCode(t.app, bindMobile);
    return post(t.app, "/api/wx/bind", { ...keys, mobile: bindMobile, code, users_type: 1, customer_type: 2 });
  }

  it("answers an unbound identity, then binds it to a new customer", async () => {
    const t = await build();
    const first = await wechatLogin(t);
    // Until a mobile is bound there is no session to give, so the token is empty and the client
    // gets the two ids to bind with.
    expect(first.body).toEqual({
      code: 1,
      message: "ok",
      data: { is_bind: 0, token: "", open_id: expect.stringMatching(/^o/), union_id: expect.stringMatching(/^u/) },
    });

    const bound = await bind(t, signInKeys(first.body.data));
    expect(bound.body).toEqual({ code: 1, message: "ok", data: { token: expect.any(String), is_new_customer: 1 } });
    expect(await sessionWorks(t, bound.body.data.token)).toBe(true);

    // A new code for the same user now signs in at once, with no second bind.
    const again = await wechatLogin(t);
    expect(again.body.data).toMatchObject({ is_bind: 1, open_id: first.body.data.open_id });
    expect(await sessionWorks(t, again.body.data.token)).toBe(true);
  });

  it("binds to an existing customer without making a new one", async () => {
    const t = await build();
    await registerCustomer(t.app, mobile);
    t.clock.advance(MINUTE);
    const signIn = await wechatLogin(t);
    const bound = await bind(t, signInKeys(signIn.body.data));
    // The flag and the single customer row must agree: the identity was attached to the customer
    // who already had this mobile.
    expect(bound.body.data.is_new_customer).toBe(0);
    const customers = await customersSinceStart(t).select("id").execute();
    expect(customers).toHaveLength(1);
  });

  it("gives the same user the same identity, and other users others", async () => {
    const t = await build();
    const one = (await wechatLogin(t, "phone-1")).body.data;
    const again = (await wechatLogin(t, "phone-1")).body.data;
    const other = (await wechatLogin(t, "phone-2")).body.data;
    expect(again.open_id).toBe(one.open_id);
    expect(other.open_id).not.toBe(one.open_id);
  });

  it("refuses an unknown authorization code", async () => {
    const t = await build();
    const answer = await post(t.app, "/api/wx/login", { code: "not-a-code", users_type: 1 });
    expect(answer.body).toEqual({ code: 0, message: "微信授权已失效,请重新登录", data: null });
  });

  it("refuses a used or expired authorization code", async () => {
    const t = await build();
    const used = (await post(t.app, "/dev/wechat/authorize", { user: "phone-1" })).body.data.code;
    await post(t.app, "/api/wx/login", { code: used, users_type: 1 });
    const expired = (await post(t.app, "/dev/wechat/authorize", { user: "phone-1" })).body.data.code;
    // The second code was never exchanged, so its age of exactly five minutes is what refuses it.
    t.clock.advance(5 * MINUTE);
    for (const code of [used, expired]) {
      expect((await post(t.app, "/api/wx/login", { code, users_type: 1 })).body.message).toBe(
        "微信授权已失效,请重新登录",
      );
    }
  });

  // "swap" is only a marker: a real open_id exists once the test has signed in, so the mismatched
  // pair is built there. as const keeps the marker a literal type, which lets the comparison below
  // narrow keys to the object.
  it.each([
    ["an open_id never seen", { open_id: "o-made-up", union_id: "u-made-up" }],
    ["a union_id that does not belong to the open_id", "swap"],
  ] as const)("refuses to bind %s", async (_name, keys) => {
    const t = await build();
    const seen = signInKeys((await wechatLogin(t)).body.data);
    const answer = await bind(t, keys === "swap" ? { ...seen, union_id: "u-other" } : keys);
    expect(answer.body).toEqual({ code: 0, message: "微信授权已失效,请重新登录", data: null });
    // The SMS code was right, yet no customer may be left behind when the identity is refused.
    expect(await customersSinceStart(t).select("id").execute()).toEqual([]);
  });

  it("refuses an identity bound to another mobile and creates nothing", async () => {
    const t = await build();
    const keys = signInKeys((await wechatLogin(t)).body.data);
    await bind(t, keys, mobile);
    // The second mobile gets its own valid code, so the existing binding is the only reason to
    // refuse. The list of mobiles then shows that no customer was made for it.
    const answer = await bind(t, keys, "13800000002");
    expect(answer.body).toEqual({ code: 0, message: "该微信已绑定其他手机号", data: null });
    const mobiles = await customersSinceStart(t).select("mobile").execute();
    expect(mobiles).toEqual([{ mobile }]);
  });

  it("refuses a wrong SMS code", async () => {
    const t = await build();
    const keys = signInKeys((await wechatLogin(t)).body.data);
    const code = await smsCode(t.app, mobile);
    const answer = await post(t.app, "/api/wx/bind", { ...keys, mobile, code: wrongCode(code), users_type: 1 });
    expect(answer.body.message).toBe("验证码错误");
  });

  it("signs in customers only", async () => {
    const t = await build();
    const answer = await post(t.app, "/api/wx/login", { code: "x", users_type: 2 });
    // This is a field check, so it answers status 400, while a refused login such as a wrong
    // password answers 200 with code 0.
    expect(answer).toEqual({ status: 400, body: { code: 0, message: "用户类型格式错误", data: null } });
  });

  it("names the authorization code in its own words", async () => {
    const t = await build();
    const answer = await post(t.app, "/api/wx/login", { users_type: 1 });
    // The request field is called code, as the SMS code is elsewhere; the message must name it as
    // the authorization code.
    expect(answer.body.message).toBe("缺少参数: 授权码");
  });
});

describe("/dev/sms", () => {
  it("answers the latest code sent to the mobile", async () => {
    const t = await build();
    const first = await smsCode(t.app, mobile);
    t.clock.advance(MINUTE);
    const second = await smsCode(t.app, mobile);
    const outbox = await get(t.app, "/dev/sms", { mobile });
    expect(outbox.body).toEqual({ code: 1, message: "ok", data: { code: second } });
    // Codes are compared as text of exactly six digits, so leading zeros count.
    expect([first, second].every((code) => /^\d{6}$/.test(code))).toBe(true);
  });

  it("says when no code was sent", async () => {
    const t = await build();
    expect((await get(t.app, "/dev/sms", { mobile })).body).toEqual({ code: 0, message: "暂无验证码", data: null });
  });
});
