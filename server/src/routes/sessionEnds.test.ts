/*
 * Checks that a session stops working straight after the event that ends it: logout, revocation, a
 * password change, account closing, a newer sign-in or expiry. The tests read the customer's own
 * page before and after the event, so the session has been in use when it ends. Time comes from
 * the test clock, which the tests move by hand.
 */
import { describe, expect, it } from "vitest";
import { DAY, MINUTE } from "../shared/clock";
import { build, get, post, registerCustomer, smsCode, type TestApp } from "../test/testApp";

// A session that was just used, and so is kept in memory, must end at once however it ends.

const MOBILE = "13800000001";
const OTHER = "13800000002";

/**
 * Gives the mobile the token belongs to, or the answer's code when the read is refused. One
 * comparison thus tells a live session, its owner and an ended one (-1) apart.
 */
const mobileOf = async (t: TestApp, token: string) => {
  const answer = await get<{ mobile: string }>(t.app, "/customer/my/index", {}, token);
  return answer.body.code === 1 ? answer.body.data.mobile : answer.body.code;
};

async function login(t: TestApp): Promise<string> {
  return (await post<{ token: string }>(t.app, "/customer/account/login", { mobile: MOBILE, password: "secret1" })).body.data.token;
}

describe("a session in use", () => {
  it.each([
    ["logout", (t: TestApp, token: string) => post(t.app, "/customer/account/logout", {}, token)],
    ["revocation", (t: TestApp) => post(t.app, "/dev/sessions/revoke", { mobile: MOBILE })],
    [
      "a new password",
      async (t: TestApp) => {
        const code = await smsCode(t.app, MOBILE);
        return post(t.app, "/customer/account/editPass", { mobile: MOBILE, code, password: "newpass1", confirm_password: "newpass1" });
      },
    ],
    ["closing the account", (t: TestApp, token: string) => post(t.app, "/customer/account/close", {}, token)],
  ])("ends at once on %s, and another customer's goes on as theirs", async (_name, end) => {
    const t = await build();
    const token = await registerCustomer(t.app, MOBILE);
    const other = await registerCustomer(t.app, OTHER);
    t.clock.advance(MINUTE);
    expect(await mobileOf(t, token)).toBe(MOBILE);
    // The second customer is read before and after the event, which shows both that their session
    // survives and that it isn't mixed up with the first.
    expect(await mobileOf(t, other)).toBe(OTHER);

    expect((await end(t, token)).body.code).toBe(1);

    expect(await mobileOf(t, token)).toBe(-1);
    expect(await mobileOf(t, other)).toBe(OTHER);
  });

  it("ends at once when a new sign-in goes beyond the sessions a customer keeps", async () => {
    // With room for one session, registering fills the place and the login that follows pushes the
    // older token out.
    const t = await build({ signIn: { sessionsPerCustomer: 1 } });
    const oldest = await registerCustomer(t.app, MOBILE);
    expect(await mobileOf(t, oldest)).toBe(MOBILE);
    const newest = await login(t);
    expect(await mobileOf(t, oldest)).toBe(-1);
    expect(await mobileOf(t, newest)).toBe(MOBILE);
  });

  it("ends when its 30 days run out", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, MOBILE);
    // One minute short of 30 days the token still works. That read doesn't extend it: a minute
    // later, at exactly 30 days, it is refused.
    t.clock.advance(30 * DAY - MINUTE);
    expect(await mobileOf(t, token)).toBe(MOBILE);
    t.clock.advance(MINUTE);
    expect(await mobileOf(t, token)).toBe(-1);
  });
});
