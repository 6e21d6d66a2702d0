import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { Refusal } from "../../shared/refusal";
import { isUniqueViolation } from "../../shared/uniqueViolation";
import type { Sms } from "../sms";
import { customersRepository } from "./customers.repository";
import { newInviteCode, normalizeInviteCode } from "./inviteCodes";
import type { Customer } from "./tables";

export const MOBILE_TAKEN = "该手机号已注册";
export const MOBILE_UNCHANGED = "新手机号不能与当前手机号相同";
export const CUSTOMER_NOT_FOUND = "用户不存在";

/** The customer's invitation code, made now when the customer has none yet (older accounts). */
export async function ensureInviteCode(db: Kysely<Database>, customerId: number): Promise<string> {
  const repo = customersRepository(db);
  for (;;) {
    const customer = await repo.findById(customerId);
    if (!customer) throw new Refusal(CUSTOMER_NOT_FOUND);
    if (customer.invite_code) return customer.invite_code;
    // Lost only to a customer who drew the same code at the same moment: then draw again.
    await repo.setInviteCodeIfMissing(customerId, newInviteCode());
  }
}

export function createProfile(deps: { db: Kysely<Database>; sms: Sms }) {
  const { db, sms } = deps;
  const customers = customersRepository(db);

  return {
    /** The customer's record with an invitation code. */
    async profile(customerId: number): Promise<Customer & { invite_code: string }> {
      const inviteCode = await ensureInviteCode(db, customerId);
      const customer = await customers.findById(customerId);
      if (!customer) throw new Refusal(CUSTOMER_NOT_FOUND);
      return { ...customer, invite_code: inviteCode };
    },

    /** The customer who holds the typed invitation code, if any. */
    customerIdByInviteCode(typed: string): Promise<number | undefined> {
      return customers.findIdByInviteCode(normalizeInviteCode(typed));
    },

    /** Moves the account to a new mobile confirmed by a code sent to it. */
    async editMobile(customerId: number, mobile: string, code: string): Promise<void> {
      const current = await customers.findById(customerId);
      if (!current) throw new Refusal(CUSTOMER_NOT_FOUND);
      if (current.mobile === mobile) throw new Refusal(MOBILE_UNCHANGED);
      // Before the code is looked at, as registration does.
      if (await customers.findByMobile(mobile)) throw new Refusal(MOBILE_TAKEN);
      const codeId = await sms.check(mobile, code);
      try {
        await db.transaction().execute(async (trx) => {
          await customersRepository(trx).setMobile(customerId, mobile);
          await sms.consume(trx, codeId);
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal(MOBILE_TAKEN);
        throw error;
      }
    },
  };
}
