import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef, type ShallowRef } from "vue";
import { api } from "@/common/api";
import { showToast } from "@/platform/feedback";

const COUNTDOWN_SECONDS = 59;
const TICK_MS = 1000;

export interface SmsCountdownOptions {
  /** Caption of the send control before the first send ("获取验证码" or "发送验证码"). */
  initialText: string;
}

export interface SmsCountdown {
  /** Seconds left before a new code may be requested. */
  num: ShallowRef<number>;
  /** Caption of the send control. */
  msg: ShallowRef<string>;
  /** A countdown is running: a send now is ignored. */
  running: ComputedRef<boolean>;
  start: () => void;
  /** Stops the timer; the seconds and the caption stay as they are. */
  stop: () => void;
}

export function useSmsCountdown({ initialText }: SmsCountdownOptions): SmsCountdown {
  const num = shallowRef(0);
  const msg = shallowRef(initialText);
  const running = computed(() => num.value !== 0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  function tick(): void {
    const left = num.value;
    if (left <= 0) stop();
    else num.value = left - 1;
    msg.value = left > 0 ? `${left}s 可重新发送` : "重新发送";
  }

  function start(): void {
    if (running.value) return;
    // A send between the last count and the final tick must not leave a second timer behind.
    stop();
    num.value = COUNTDOWN_SECONDS;
    timer = setInterval(tick, TICK_MS);
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { num, msg, running, start, stop };
}

/** The toast for a number that cannot get a code, or "" when it can. */
export function smsMobileError(mobile: string, blankText: string): string {
  if (mobile.trim() === "") return blankText;
  if (mobile.length !== 11) return "请输入正确的手机号";
  return "";
}

export interface SendSmsCodeOptions {
  mobile: string;
  countdown: SmsCountdown;
  /** Toast for a blank number; the binding pop-ups say "请输入绑定手机号". */
  blankText?: string;
}

/** The send control's tap: checks the number, sends the code and starts the countdown. */
export async function sendSmsCode({ mobile, countdown, blankText = "请输入手机号" }: SendSmsCodeOptions): Promise<void> {
  const error = smsMobileError(mobile, blankText);
  if (error) {
    showToast({ title: error, icon: "none" });
    return;
  }
  if (countdown.running.value) return;
  await api.publicApi.sendSms({ mobile });
  showToast({ title: "发送成功,请注意接收", icon: "none" });
  countdown.start();
}
