import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { DAY, HOUR, MINUTE, SECOND, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { hmacBase64Url, randomHex, safeEqual } from "../../shared/secrets";
import type { Throttles } from "../throttles";
import { smsRepository } from "./sms.repository";
import type { SmsCode } from "./tables";

export const SMS_CODE_LIFETIME = 5 * MINUTE;
export const SMS_RESEND_INTERVAL = 60 * SECOND;
export const SMS_MAX_FAILED_TRIES = 5;

/** One answer for a send within the minute and for a send beyond any cap. */
export const SMS_TOO_FREQUENT = "发送过于频繁，请稍后再试";
export const SMS_CODE_SPENT = "验证码已失效,请重新获取";
export const SMS_CODE_WRONG = "验证码错误";
export const SMS_UNAVAILABLE = "短信服务暂不可用,请稍后再试";

export interface SmsLimits {
  perClientHour: number;
  perMobileDay: number;
  totalHour: number;
}

/** Delivers a code to a phone: the demo outbox, or a real SMS provider. */
export interface SmsGateway {
  deliver(mobile: string, code: string): Promise<void>;
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Keyed: six digits are quickly tried, so a copy of the database alone must not be enough to check them. */
export function hashSmsCode(secret: string, salt: string, code: string): string {
  return hmacBase64Url(secret, `${salt}:${code}`);
}

/** Only the latest code of a mobile counts; it is spent once used, expired or tried wrongly too often. */
export function isSmsCodeSpent(code: SmsCode, now: number): boolean {
  return code.used_at !== null || code.expires_at <= now || code.failed_tries >= SMS_MAX_FAILED_TRIES;
}

export function createSms(deps: {
  db: Kysely<Database>;
  now: Clock;
  gateway: SmsGateway | null;
  throttles: Throttles;
  limits: SmsLimits;
  /** Key of the codes' hashes. */
  secret: string;
}) {
  const { db, now, gateway, throttles, limits, secret } = deps;
  const repo = smsRepository(db);

  return {
    /** Each limit is counted before the code is made; a refused send gives back what it had taken. */
    async send(mobile: string, client: string): Promise<void> {
      if (!gateway) throw new Refusal(SMS_UNAVAILABLE);
      const resend = await throttles.takeAll([[`sms:resend:${mobile}`, { max: 1, window: SMS_RESEND_INTERVAL }]]);
      if (!resend) throw new Refusal(SMS_TOO_FREQUENT);
      const counted = await throttles.takeAll([
        [`sms:client:${client}`, { max: limits.perClientHour, window: HOUR }],
        [`sms:mobile:${mobile}`, { max: limits.perMobileDay, window: DAY }],
        ["sms:total", { max: limits.totalHour, window: HOUR }],
      ]);
      if (!counted) {
        await throttles.release(resend);
        throw new Refusal(SMS_TOO_FREQUENT);
      }
      const code = newSmsCode();
      const time = now();
      const salt = randomHex(16);
      await repo.insertCode({
        mobile,
        salt,
        hash: hashSmsCode(secret, salt, code),
        sentAt: time,
        expiresAt: time + SMS_CODE_LIFETIME,
      });
      await gateway.deliver(mobile, code);
    },

    /**
     * Checks a typed code against the mobile's latest one without using it up; a wrong code counts a try.
     * Answers the id to pass to `consume` once the action that needed the code succeeds.
     */
    async check(mobile: string, code: string): Promise<number> {
      const latest = await repo.latestCode(mobile);
      if (!latest || isSmsCodeSpent(latest, now())) throw new Refusal(SMS_CODE_SPENT);
      const matches = safeEqual(
        Buffer.from(hashSmsCode(secret, latest.code_salt, code)),
        Buffer.from(latest.code_hash),
      );
      if (!matches) {
        await repo.addFailedTry(latest.id);
        throw new Refusal(SMS_CODE_WRONG);
      }
      return latest.id;
    },

    /** Uses the code up inside the caller's transaction; refuses when another request used it first. */
    async consume(trx: Kysely<Database>, codeId: number): Promise<void> {
      if (!(await smsRepository(trx).markUsed(codeId, now()))) throw new Refusal(SMS_CODE_SPENT);
    },
  };
}

export type Sms = ReturnType<typeof createSms>;
