import type { ExchangeInfo, NoExchangeInfo } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { HOUR, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import type { Limit, Throttles } from "../throttles";
import { couponFromTemplate, drawableCoupon } from "./rules";
import { couponsRepository } from "./coupons.repository";

/** Unknown codes one customer may try per hour: codes cannot be found by guessing. */
export const CODE_GUESS_LIMIT: Limit = { max: 10, window: HOUR };

export const CODE_UNKNOWN = "没有找到相关优惠券";
export const CODE_EXPIRED = "该兑换码已过期";
export const CODE_SPENT = "该兑换码已被使用";
export const CODE_EXCHANGED = "您已兑换过该优惠券";
export const TOO_MANY_CODE_TRIES = "兑换码错误次数过多,请1小时后再试";

const EXCHANGED = "exchange";

/** Codes are matched trimmed and without regard to case. */
export function normalizeCode(typed: string): string {
  return typed.trim().toUpperCase();
}

export function createExchange(deps: { db: Kysely<Database>; now: Clock; throttles: Throttles }) {
  const { db, now, throttles } = deps;
  const repo = couponsRepository(db);

  /** The code's coupon if this customer may exchange it now; undefined for a code that does not exist. */
  async function usableCode(customerId: number, typed: string) {
    const ticket = await throttles.take(`coupon-code:${customerId}`, CODE_GUESS_LIMIT);
    if (!ticket) throw new Refusal(TOO_MANY_CODE_TRIES);
        const found = await repo.findCode(normalizeCode(typed));
    if (!found) {
      await throttles.fail(ticket);
      return undefined;
    }
    // Only unknown codes count; a known code never wipes the count.
    await throttles.release([ticket]);
    if (found.ends_at !== null && found.ends_at <= now()) throw new Refusal(CODE_EXPIRED);
    if (!found.is_shared && found.used_at !== null) throw new Refusal(CODE_SPENT);
    if (await repo.hasExchanged(found.code_id, customerId)) throw new Refusal(CODE_EXCHANGED);
    return found;
  }

  return {
    /** What the code would give this customer, without using it; an empty record for an unknown code. */
    async lookUp(customerId: number, typed: string): Promise<ExchangeInfo | NoExchangeInfo> {
      const found = await usableCode(customerId, typed);
      if (!found) return {};
      return { ...drawableCoupon(found, now()), exchange_code: found.code };
    },

    /** Gives the code's coupon: a one-time code once in all, any code once to each customer. */
    async exchange(customerId: number, typed: string): Promise<void> {
      const found = await usableCode(customerId, typed);
      if (!found) throw new Refusal(CODE_UNKNOWN);
      await db.transaction().execute(async (trx) => {
        const txRepo = couponsRepository(trx);
        const time = now();
        const couponId = await txRepo.insertCustomerCoupon(couponFromTemplate(customerId, found, EXCHANGED, time));
        const first = await txRepo.recordExchange({
          code_id: found.code_id,
          customer_id: customerId,
          customer_coupon_id: couponId,
          exchanged_at: time,
        });
        if (!first) throw new Refusal(CODE_EXCHANGED);
        if (!found.is_shared && !(await txRepo.spendCode(found.code_id, customerId, time))) throw new Refusal(CODE_SPENT);
      });
    },
  };
}
