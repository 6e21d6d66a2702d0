/*
 * Checks the resend countdown and the sending of a code that starts it. The countdown tests move a
 * fake clock and compare the caption, the seconds left and the number of live timers; the sending
 * tests add a mocked API and toast, and check that a blank number, a running countdown and a
 * refused request each leave the countdown unstarted or untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { sendSmsCode, smsMobileError, useSmsCountdown } from "./smsCountdown";
import { answer, unanswered } from "@test/api";

const api = await vi.hoisted(async () => (await import("@test/api")).apiMock());
const mocks = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock("@/common/api", () => ({ api }));
vi.mock("@/platform/feedback", () => ({ showToast: mocks.showToast }));

beforeEach(() => {
  // The reset also drops answers a test has set, such as the unanswered send in the last test, so
  // the normal answer is given again after it.
  vi.resetAllMocks();
  vi.useFakeTimers();
  api.publicApi.sendSms.mockResolvedValue(answer(null));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useSmsCountdown", () => {
  // The caption shows the number before the tick and num the number after it. At 1000 ms the first
  // tick writes 59s and leaves 58; at 59,000 ms the 59th writes 1s and leaves 0; the 60th finds 0,
  // writes the resend caption and stops the timer. Before the first tick the initial caption
  // stays, though num is already 59.
  it.each([
    [999, "发送验证码", 59],
    [1000, "59s 可重新发送", 58],
    [2000, "58s 可重新发送", 57],
    [58_000, "2s 可重新发送", 1],
    [59_000, "1s 可重新发送", 0],
    [60_000, "重新发送", 0],
  ])("after %i ms shows %s with %i seconds left", (elapsed, caption, left) => {
    const countdown = useSmsCountdown({ initialText: "发送验证码" });
    countdown.start();
    vi.advanceTimersByTime(elapsed);
    expect(countdown.msg.value).toBe(caption);
    expect(countdown.num.value).toBe(left);
  });

  it("stops its timer at the 60th tick", () => {
    const countdown = useSmsCountdown({ initialText: "获取验证码" });
    countdown.start();
    vi.advanceTimersByTime(60_000);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(countdown.msg.value).toBe("重新发送");
  });

  it("ignores a start while the countdown runs", () => {
    const countdown = useSmsCountdown({ initialText: "获取验证码" });
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    // Ten ticks bring 59 down to 49; a start that was not ignored would show 59 again.
    expect(countdown.num.value).toBe(49);
    expect(countdown.running.value).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("restarts from 59 with a single timer once the seconds have run out", () => {
    const countdown = useSmsCountdown({ initialText: "获取验证码" });
    countdown.start();
    // After 59 ticks num is 0 and a new start is allowed, but the interval is still alive, waiting
    // for its last tick. The start has to clear it first, or two timers would count the same
    // number down.
    vi.advanceTimersByTime(59_000);
    expect(countdown.running.value).toBe(false);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.msg.value).toBe("59s 可重新发送");
  });

  it("keeps the caption and the seconds when stopped", () => {
    const countdown = useSmsCountdown({ initialText: "发送验证码" });
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    // The fifth tick wrote the 55 it found and left 54, and stopping changes neither.
    expect(countdown.msg.value).toBe("55s 可重新发送");
    expect(countdown.num.value).toBe(54);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops when its owner goes away", () => {
    // The other tests call the composable outside a scope, where it registers no clean-up; here
    // the scope stands in for the owning component.
    const scope = effectScope();
    const countdown = scope.run(() => useSmsCountdown({ initialText: "获取验证码" }))!;
    countdown.start();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("sending a code", () => {
  // Blankness is judged on the trimmed text, the length on the text as typed: 10 or 12 characters
  // fail and 11 pass.
  it.each([
    ["", "请输入手机号"],
    ["   ", "请输入手机号"],
    ["1380013800", "请输入正确的手机号"],
    ["138001380001", "请输入正确的手机号"],
    ["13800138000", ""],
  ])("judges the number %j as %j", (mobile, error) => {
    expect(smsMobileError(mobile, "请输入手机号")).toBe(error);
  });

  it("toasts the pop-up's own text for a blank number and sends nothing", async () => {
    const countdown = useSmsCountdown({ initialText: "获取验证码" });
    await sendSmsCode({ mobile: " ", countdown, blankText: "请输入绑定手机号" });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "请输入绑定手机号", icon: "none" });
    expect(api.publicApi.sendSms).not.toHaveBeenCalled();
  });

  it("sends, toasts and starts the countdown", async () => {
    const countdown = useSmsCountdown({ initialText: "发送验证码" });
    await sendSmsCode({ mobile: "13800138000", countdown });
    expect(api.publicApi.sendSms).toHaveBeenCalledWith({ mobile: "13800138000" });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: "发送成功,请注意接收", icon: "none" });
    expect(countdown.num.value).toBe(59);
  });

  it("sends nothing and shows nothing during the countdown", async () => {
    const countdown = useSmsCountdown({ initialText: "发送验证码" });
    await sendSmsCode({ mobile: "13800138000", countdown });
    // The first send has left its own request and toast in the mocks; clearing them makes the
    // checks below speak for the second tap alone.
    api.publicApi.sendSms.mockClear();
    mocks.showToast.mockClear();
    vi.advanceTimersByTime(3000);
    await sendSmsCode({ mobile: "13800138000", countdown });
    expect(api.publicApi.sendSms).not.toHaveBeenCalled();
    expect(mocks.showToast).not.toHaveBeenCalled();
  });

  it("starts no countdown when the send is refused", async () => {
    api.publicApi.sendSms.mockReturnValue(unanswered());
    const countdown = useSmsCountdown({ initialText: "发送验证码" });
    // The request stays unanswered, so awaiting the send would hang the test. Two seconds are
    // enough to expose a countdown started too early, since its caption would change after one.
    void sendSmsCode({ mobile: "13800138000", countdown });
    await vi.advanceTimersByTimeAsync(2000);
    expect(countdown.running.value).toBe(false);
    expect(countdown.msg.value).toBe("发送验证码");
    expect(mocks.showToast).not.toHaveBeenCalled();
  });
});
