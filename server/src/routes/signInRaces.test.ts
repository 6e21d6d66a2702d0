/*
 * Fires bursts of simultaneous requests at a listening server to show that the sign-in limits and
 * one-time bindings hold under concurrency. Each test sends its burst with postAll and counts the
 * answers by message with tally, so the expected counts add up to the burst's size. A check that
 * is separate from its write would let too many requests through here.
 */
import { describe, expect, it } from "vitest";
import { postAll, tally } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { post, registerCustomer, registration, smsCode, TEST_SIGN_IN } from "../test/testApp";

const mobile = "13800000001";

describe("login under a burst of guesses", () => {
  it("hashes no more than the limit and refuses the right password once locked", async () => {
    const { app, port } = await listeningApp();
    await registerCustomer(app, mobile, "secret1");
    // The right password sits at index 250, far behind the five guesses that are allowed to fail.
    const guesses = Array.from({ length: 300 }, (_, i) => ({ mobile, password: i === 250 ? "secret1" : `wrong-${i}` }));

    const answers = await postAll(port, "/customer/account/login", guesses);

    // Five guesses are told the password is wrong and 295 meet the lock, 300 together; none signs
    // in.
    expect(tally(answers)).toEqual({ 手机号或密码错误: 5, "登录失败次数过多,请15分钟后再试": 295 });
    expect(answers[250]).toEqual({ code: 0, message: "登录失败次数过多,请15分钟后再试", data: null });
  });
});

describe("sendSms under a burst from one client", () => {
  it("accepts exactly the client's hourly limit and refuses the rest aloud", async () => {
    const { port } = await listeningApp();
    // The mobiles run from 13900000000 to 13900000299, all different, so the limit reached is the
    // client's and not one mobile's.
    const sends = Array.from({ length: 300 }, (_, i) => ({ mobile: `1390000${String(i).padStart(4, "0")}` }));

    const answers = await postAll(port, "/api/open/sendSms", sends);

    expect(tally(answers)).toEqual({ ok: 20, "发送过于频繁，请稍后再试": 280 });
  });
});

describe("register under concurrent requests for one mobile", () => {
  it("creates one customer and refuses the others aloud", async () => {
    const { app, port } = await listeningApp();
    const code = await smsCode(app, mobile);

    const answers = await postAll(port, "/customer/account/register", Array.from({ length: 20 }, () => registration(mobile, code)));

    // Which refusal a losing request gets depends on timing: it may find the mobile taken or the
    // code already spent. The test therefore accepts either and fixes only the single success.
    const { ok, ...refused } = tally(answers);
    expect(ok).toBe(1);
    expect(Object.keys(refused).every((message) => ["该手机号已注册", "验证码已失效,请重新获取"].includes(message))).toBe(true);
  });
});

describe("binding one WeChat identity to several mobiles at once", () => {
  it("binds it to one of them and refuses the others", async () => {
    const { app, port } = await listeningApp({ signIn: TEST_SIGN_IN });
    const authorization = await post<{ code: string }>(app, "/dev/wechat/authorize", { user: "phone-1" });
    const seen = await post<{ open_id: string; union_id: string }>(app, "/api/wx/login", { code: authorization.body.data.code, users_type: 1 });
    const { open_id, union_id } = seen.body.data;
    const mobiles = Array.from({ length: 30 }, (_, i) => `137000000${String(i).padStart(2, "0")}`);
    const binds = [];
    // Codes are fetched one by one before the burst, so only the binds race. Each mobile has its
    // own code, which leaves the shared WeChat identity as the one thing they compete for.
    for (const each of mobiles) binds.push({ open_id, union_id, mobile: each, code: await smsCode(app, each), users_type: 1, customer_type: 2 });

    const answers = await postAll(port, "/api/wx/bind", binds);

    expect(tally(answers)).toEqual({ ok: 1, 该微信已绑定其他手机号: 29 });
  });
});
