/*
 * Sends 300 logins for one customer to a listening app in a burst and checks that the failure
 * limit holds across them.
 */
import { describe, expect, it } from "vitest";
import { postAll, tally } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { registerCustomer } from "../test/testApp";

const mobile = "13800000001";

describe("login under a burst of guesses", () => {
  it("hashes no more than the limit and refuses the right password once locked", async () => {
    const { app, port } = await listeningApp();
    await registerCustomer(app, mobile, "secret1");
    const guesses = Array.from({ length: 300 }, (_, i) => ({ mobile, password: i === 250 ? "secret1" : `wrong-${i}` }));

    const answers = await postAll(port, "/customer/account/login", guesses);

    // 5 + 295 covers all 300 answers; the right password at index 250 meets the lock too.
    expect(tally(answers)).toEqual({ 手机号或密码错误: 5, "登录失败次数过多,请15分钟后再试": 295 });
    expect(answers[250]).toEqual({ code: 0, message: "登录失败次数过多,请15分钟后再试", data: null });
  });
});
