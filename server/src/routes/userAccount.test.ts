/*
 * Exercises the account operations through the HTTP routes: profile, invitation codes and change
 * of mobile number. Each test builds its own app, registers customers by number and passes their
 * tokens to the requests. Refusals are checked twice where state matters, once by the answer's
 * message and once by reading the profile or referral list again. The two tests about simultaneous
 * requests use a listening port and fetch, while the others go through the get and post helpers.
 */
import type { Envelope } from "@morvessa/contract";
import { describe, expect, it } from "vitest";
import { MINUTE } from "../shared/clock";
import { listeningApp } from "../test/listening";
import { credit, customerId } from "../test/orderFixtures";
import { build, get, post, registerCustomer, registration, smsCode, TEST_SIGN_IN, type TestApp } from "../test/testApp";

const ALICE = "13800000001";
const BOB = "13800000002";

/**
 * Returns the whole envelope, not just its data, so a caller can compare code and message too.
 */
const info = async (t: TestApp, token: string) => (await get(t.app, "/customer/my/index", {}, token)).body;
const inviteCodeOf = async (t: TestApp, token: string) => (await info(t, token)).data.invite_code as string;

describe("getCustomerInfo", () => {
  it("answers the balance, the usable coupons, the invite state and the customer's own code", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    await credit(t.app, ALICE, "88.50");
    // These four coupons are the coupon_count of 4 expected below.
    expect((await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token)).body.data).toEqual({ get_coupon_num: 4 });

    // The comparison is exact, so a field added to or dropped from the answer fails here.
    expect(await info(t, token)).toEqual({
      code: 1,
      message: "ok",
      data: {
        id: await customerId(t.database.db, ALICE),
        avatar: "",
        name: "用户0001",
        mobile: ALICE,
        balance: "88.50",
        coupon_count: 4,
        is_fill_invite_code: 0,
        invite_code: expect.stringMatching(/^[2-9A-HJKMNP-Z]{8}$/),
      },
    });
  });

  it("no longer counts coupons that have run out", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    await post(t.app, "/customer/my/sendNewCustomerCoupon", {}, token);
    const [held] = await t.database.db.selectFrom("customer_coupons").select("id").execute();
    // The end of validity is set to the clock's present moment, which already counts as run out:
    // of the 4 coupons granted, 3 stay usable.
    await t.database.db.updateTable("customer_coupons").set({ valid_until: t.clock.now() }).where("id", "=", held.id).execute();
    expect((await info(t, token)).data.coupon_count).toBe(3);
  });

  it("gives every customer a code of their own, and one on first read to an account made without one", async () => {
    const t = await build();
    const alice = await registerCustomer(t.app, ALICE);
    const bob = await registerCustomer(t.app, BOB);
    // Registration gave this account a code; clearing it stands for an account made without one.
    await t.database.db.updateTable("customers").set({ invite_code: null }).where("mobile", "=", BOB).execute();

    const first = await inviteCodeOf(t, bob);
    expect(first).toMatch(/^[2-9A-Z]{8}$/);
    // A second read must repeat the first code, which shows that the code made on first read is
    // stored and not drawn anew each time.
    expect(await inviteCodeOf(t, bob)).toBe(first);
    expect(await inviteCodeOf(t, alice)).not.toBe(first);
  });

  it("needs a session", async () => {
    const t = await build();
    expect((await get(t.app, "/customer/my/index")).body.code).toBe(-1);
  });
});

describe("addInviteCode", () => {
  // Reading Alice's profile here yields the code that the tests enter for somebody else, or for
  // Alice to provoke a refusal.
  async function twoCustomers() {
    const t = await build();
    const alice = await registerCustomer(t.app, ALICE);
    const bob = await registerCustomer(t.app, BOB);
    return { t, alice, bob, aliceCode: await inviteCodeOf(t, alice) };
  }
  const enter = (t: TestApp, token: string, code: string) => post(t.app, "/customer/my/addInviteCode", { invite_code: code }, token);

  it("records the referral once: the referrer lists the new customer, masked, and the invite state turns", async () => {
    const { t, alice, bob, aliceCode } = await twoCustomers();
    // The code is sent in lower case with a space on either side and is still accepted, so
    // matching must ignore case and surrounding blanks.
    expect((await enter(t, bob, ` ${aliceCode.toLowerCase()} `)).body).toEqual({ code: 1, message: "ok", data: null });
    expect((await info(t, bob)).data.is_fill_invite_code).toBe(1);
    // The referrer sees the first three and last four digits only: 13800000002 is listed as
    // 138****0002.
    expect((await get(t.app, "/customer/my/shareLists", {}, alice)).body.data).toEqual([
      { id: await customerId(t.database.db, BOB), avatar: "", name: "用户0002", mobile: "138****0002", create_time: "2025-01-06 10:00" },
    ]);
    // The referral runs one way: entering a code does not put the referrer on the new customer's
    // own list.
    expect((await get(t.app, "/customer/my/shareLists", {}, bob)).body.data).toEqual([]);
  });

  // Each row's function receives the customer's own code; the second ignores it and returns one
  // that belongs to nobody.
  it.each([
    ["the customer's own code", (own: string) => own, "不能填写自己的邀请码"],
    ["an unknown code", () => "NOSUCH99", "邀请码不存在"],
  ])("refuses %s", async (_name, codeFor, message) => {
    const { t, alice, aliceCode } = await twoCustomers();
    expect((await enter(t, alice, codeFor(aliceCode))).body).toEqual({ code: 0, message, data: null });
    // A refused code must not use up the customer's single chance to enter one.
    expect((await info(t, alice)).data.is_fill_invite_code).toBe(0);
  });

  it("refuses a second code, another referrer's too", async () => {
    const { t, bob, aliceCode } = await twoCustomers();
    const carol = await registerCustomer(t.app, "13800000003");
    await enter(t, carol, aliceCode);
    expect((await enter(t, carol, aliceCode)).body.message).toBe("您已填写过邀请码");
    // The first repeat used the same code and this one uses Bob's; both get the same message,
    // because having a referrer at all is what blocks a further code.
    expect((await enter(t, carol, await inviteCodeOf(t, bob))).body.message).toBe("您已填写过邀请码");
    expect((await get(t.app, "/customer/my/shareLists", {}, bob)).body.data).toEqual([]);
  });

  it("takes one of two codes sent at once", async () => {
    // The requests below go to a real port, so that they can overlap in the server.
    const { app, port } = await listeningApp({ signIn: TEST_SIGN_IN });
    const [alice, bob, carol] = await Promise.all([ALICE, BOB, "13800000003"].map((mobile) => registerCustomer(app, mobile)));
    const codes = await Promise.all(
      [alice, bob].map(async (token) => (await get(app, "/customer/my/index", {}, token)).body.data.invite_code as string),
    );
    // Two codes sent twice each make four requests, all with Carol's token. One may win; the other
    // three must hear that a code was already entered, whether theirs was the winning code or not.
    const answers = await Promise.all(
      [...codes, ...codes].map(async (code) => {
        const answer = await fetch(`http://127.0.0.1:${port}/customer/my/addInviteCode`, {
          method: "POST",
          headers: { "content-type": "application/json", token: carol },
          body: JSON.stringify({ invite_code: code }),
        });
        return (await answer.json()) as Envelope;
      }),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    expect(answers.filter((answer) => answer.message === "您已填写过邀请码")).toHaveLength(3);
    const listed = await Promise.all([alice, bob].map(async (token) => (await get(app, "/customer/my/shareLists", {}, token)).body.data.length));
    // Which referrer wins depends on timing, so the list lengths are sorted before comparing: one
    // has Carol and the other has nobody.
    expect(listed.sort()).toEqual([0, 1]);
  });

  it("records a registration through the poster's address, and ignores a code that leads nowhere", async () => {
    const t = await build();
    const alice = await registerCustomer(t.app, ALICE);
    // Each registration asks for a fresh SMS code for its own number and carries the invite code
    // along in the same request.
    const register = async (mobile: string, invite_code: string) =>
      (await post(t.app, "/customer/account/register", { ...registration(mobile, await smsCode(t.app, mobile)), invite_code })).body;
    expect((await register(BOB, await inviteCodeOf(t, alice))).code).toBe(1);
    // An unknown invite code is refused by addInviteCode but must not stop a registration, so the
    // answer is still 1.
    expect((await register("13800000003", "NOSUCH99")).code).toBe(1);
    expect((await get(t.app, "/customer/my/shareLists", {}, alice)).body.data.map((row: { name: string }) => row.name)).toEqual(["用户0002"]);
  });
});

describe("editMobile", () => {
  const NEW = "13900000009";
  const edit = (t: TestApp, token: string, mobile: string, code: string) =>
    post(t.app, "/customer/my/editMobile", { mobile, code }, token);
  // Returns just the envelope's code: 1 when the number and password open an account, 0 when they
  // do not.
  const logIn = async (t: TestApp, mobile: string) =>
    (await post(t.app, "/customer/account/login", { mobile, password: "secret1" })).body.code;

  it("moves the account to the new number confirmed by its code", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    expect((await edit(t, token, NEW, await smsCode(t.app, NEW))).body).toEqual({ code: 1, message: "ok", data: null });
    expect((await info(t, token)).data.mobile).toBe(NEW);
    expect(await logIn(t, NEW)).toBe(1);
    // The old number must stop working, otherwise the account would answer to two numbers.
    expect(await logIn(t, ALICE)).toBe(0);
  });

  it("refuses a number that has an account, before the code is looked at", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    await registerCustomer(t.app, BOB);
    // The message shows the order of the checks: the taken number is reported although no code was
    // requested for this change.
    expect((await edit(t, token, BOB, "000000")).body).toEqual({ code: 0, message: "该手机号已注册", data: null });
    expect((await info(t, token)).data.mobile).toBe(ALICE);
  });

  // The wrong code is the real one plus one, wrapped at a million and padded to six digits, so it
  // differs from the real one whatever that is: 000042 gives 000043 and 999999 gives 000000. A
  // code sent to another number gets the same message as an expired one.
  it.each([
    ["a wrong code", async (t: TestApp) => ((Number(await smsCode(t.app, NEW)) + 1) % 1_000_000).toString().padStart(6, "0"), 0, "验证码错误"],
    ["an expired code", async (t: TestApp) => smsCode(t.app, NEW), 6 * MINUTE, "验证码已失效,请重新获取"],
    ["a code sent to another number", async (t: TestApp) => smsCode(t.app, "13900000008"), 0, "验证码已失效,请重新获取"],
  ])("refuses %s", async (_name, codeFor, wait, message) => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    // The code has to be requested before the clock moves, or it would not age by the wait.
    const code = await codeFor(t);
    t.clock.advance(wait);
    expect((await edit(t, token, NEW, code)).body.message).toBe(message);
    expect((await info(t, token)).data.mobile).toBe(ALICE);
  });

  it("refuses the number the account already has", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, ALICE);
    // The customer's own number gets its own message, not the one for a number that is already
    // registered.
    expect((await edit(t, token, ALICE, "000000")).body.message).toBe("新手机号不能与当前手机号相同");
  });

  it("gives a number wanted by two accounts at once to one of them", async () => {
    const { app, port } = await listeningApp({ signIn: TEST_SIGN_IN });
    const tokens = await Promise.all([ALICE, BOB].map((mobile) => registerCustomer(app, mobile)));
    // Both accounts send this one code, so each request would succeed alone and only their meeting
    // decides the loser.
    const code = await smsCode(app, NEW);
    const answers = await Promise.all(
      tokens.map(async (token) => {
        const answer = await fetch(`http://127.0.0.1:${port}/customer/my/editMobile`, {
          method: "POST",
          headers: { "content-type": "application/json", token },
          body: JSON.stringify({ mobile: NEW, code }),
        });
        return (await answer.json()) as Envelope;
      }),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    // The loser may fail on the number, already taken by then, or on the code, already spent by
    // the winner; timing decides which, so both messages are accepted.
    expect(answers.find((answer) => answer.code !== 1)?.message).toMatch(/该手机号已注册|验证码已失效,请重新获取/);
    const mobiles = await Promise.all(tokens.map(async (token) => (await get(app, "/customer/my/index", {}, token)).body.data.mobile));
    // Reading both profiles confirms that the number was stored on one account, whatever the
    // answers said.
    expect(mobiles.filter((mobile) => mobile === NEW)).toHaveLength(1);
  });
});
