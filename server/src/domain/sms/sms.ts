import { randomInt } from "node:crypto";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { MINUTE, SECOND, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { randomHex, safeEqual, sha256Hex } from "../../shared/secrets";
import { smsRepository } from "./sms.repository";
import type { SmsCode } from "./tables";

export const SMS_CODE_LIFETIME = 5 * MINUTE;
export const SMS_RESEND_INTERVAL = 60 * SECOND;
export const SMS_MAX_FAILED_TRIES = 5;

export const SMS_TOO_SOON = "发送过于频繁,请稍后再试";
export const SMS_CODE_SPENT = "验证码已失效,请重新获取";
export const SMS_CODE_WRONG = "验证码错误";
export const SMS_UNAVAILABLE = "短信服务暂不可用,请稍后再试";

/** Delivers a code to a phone: the demo outbox, or a real SMS provider. */
export interface SmsGateway {
  deliver(mobile: string, code: string): Promise<void>;
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function hashSmsCode(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`);
}

/** Only the latest code of a mobile counts; it is spent once used, expired or tried wrongly too often. */
export function isSmsCodeSpent(code: SmsCode, now: number): boolean {
  return code.used_at !== null || code.expires_at <= now || code.failed_tries >= SMS_MAX_FAILED_TRIES;
}

export function createSms(deps: { db: Kysely<Database>; now: Clock; gateway: SmsGateway | null }) {
  const { db, now, gateway } = deps;
  const repo = smsRepository(db);

  return {
    async send(mobile: string): Promise<void> {
      if (!gateway) throw new Refusal(SMS_UNAVAILABLE);
      const code = newSmsCode();
      await db.transaction().execute(async (trx) => {
        const txRepo = smsRepository(trx);
        const time = now();
        const latest = await txRepo.latestCode(mobile);
        if (latest && time - latest.sent_at < SMS_RESEND_INTERVAL) throw new Refusal(SMS_TOO_SOON);
        const salt = randomHex(16);
        await txRepo.insertCode({
          mobile,
          salt,
          hash: hashSmsCode(salt, code),
          sentAt: time,
          expiresAt: time + SMS_CODE_LIFETIME,
        });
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
        Buffer.from(hashSmsCode(latest.code_salt, code)),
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
