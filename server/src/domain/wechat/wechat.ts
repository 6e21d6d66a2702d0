/*
 * Signs customers in through WeChat. login trades a code for an identity, records it and issues a
 * token if the identity already has a customer; otherwise bind can tie it to the customer of an
 * SMS-confirmed mobile. bind relies on the row login wrote, and refuses an openId without one.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { MINUTE, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import type { Accounts } from "../accounts";
import type { Sms } from "../sms";
import { wechatRepository } from "./wechat.repository";

export const WECHAT_AUTHORIZATION_LIFETIME = 5 * MINUTE;
export const WECHAT_AUTHORIZATION_SPENT = "微信授权已失效,请重新登录";
export const WECHAT_BOUND_ELSEWHERE = "该微信已绑定其他手机号";

export interface WechatIdentityKeys {
  openId: string;
  unionId: string;
}

/** Turns an authorization code from the WeChat app into the identity it stands for. */
export interface WechatAuthorizer {
  exchange(code: string): Promise<WechatIdentityKeys | undefined>;
}

export function createWechat(deps: {
  db: Kysely<Database>;
  now: Clock;
  accounts: Accounts;
  sms: Sms;
  authorizer: WechatAuthorizer | null;
}) {
  const { db, now, accounts, sms, authorizer } = deps;
  const repo = wechatRepository(db);

  /** The identity an authorisation code stands for; the code is spent. */
  async function identify(code: string): Promise<WechatIdentityKeys> {
    // With no authorizer configured every code is refused, with the same message as a spent one.
    const keys = authorizer ? await authorizer.exchange(code) : undefined;
    if (!keys) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
    return keys;
  }

  return {
    identify,

    async login(code: string) {
      const keys = await identify(code);
      // Must come before the read, so that a first login finds its row too.
      await repo.rememberIdentity(keys.openId, keys.unionId, now());
      const identity = await repo.findIdentity(keys.openId);
      const customerId = identity?.customer_id ?? null;
      return {
        isBound: customerId !== null,
        token: customerId === null ? "" : await accounts.issueToken(customerId),
        openId: keys.openId,
        unionId: keys.unionId,
      };
    },

    /** Binds a WeChat identity seen in a login to the customer of a confirmed mobile. */
    async bind(input: { openId: string; unionId: string; mobile: string; code: string }) {
      const known = await repo.findIdentity(input.openId);
      if (!known || known.union_id !== input.unionId) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
      // Checked before the transaction but consumed inside it, after the binding: a refusal in
      // between never reaches consume.
      const codeId = await sms.check(input.mobile, input.code);
      const { customerId, created } = await db.transaction().execute(async (trx) => {
        const txRepo = wechatRepository(trx);
        // Read again, since the row may have changed while the SMS code was being checked.
        const identity = await txRepo.findIdentity(input.openId);
        if (!identity) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
        const customer = await accounts.findOrCreateByMobile(trx, input.mobile);
        if (identity.customer_id !== null && identity.customer_id !== customer.customerId) {
          throw new Refusal(WECHAT_BOUND_ELSEWHERE);
        }
        // Catches a binding that came in after the read above: bindIdentity then updates no row.
        // Throwing rolls the transaction back.
        if (identity.customer_id === null && !(await txRepo.bindIdentity(input.openId, customer.customerId, now()))) {
          throw new Refusal(WECHAT_BOUND_ELSEWHERE);
        }
        await sms.consume(trx, codeId);
        return customer;
      });
      // Issued only once the transaction has committed.
      return { token: await accounts.issueToken(customerId), isNewCustomer: created };
    },
  };
}
