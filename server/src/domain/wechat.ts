/*
 * Signs customers in with WeChat and ties a WeChat identity to a mobile number, with a demo
 * substitute for WeChat itself. login exchanges a code for the identity, remembers it and issues a
 * token if a customer is bound to it. Otherwise the app gets an empty token and the two ids, which
 * it passes to bind with a confirmed mobile. The demo part issues codes through authorize and
 * redeems them through exchange, which has the shape of a WechatAuthorizer.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import type { Accounts } from "./accounts";
import { MINUTE, type Clock } from "./clock";
import { Refusal } from "./refusal";
import { hmacBase64Url, randomHex, sha256Hex } from "./secrets";
import type { Sms } from "./sms";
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

  return {
    async login(code: string) {
      // Without an authorizer every login is refused with the same message as a spent code.
      const keys = authorizer ? await authorizer.exchange(code) : undefined;
      if (!keys) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
      // Recorded even when no customer is bound yet, because bind accepts only identities it can
      // find here.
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
      // The union id must match the one stored for this open id, so a known open id alone is not
      // enough to bind.
      if (!known || known.union_id !== input.unionId) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
      // Checked before the transaction but consumed inside it, so a refused binding does not use
      // up the SMS code.
      const codeId = await sms.check(input.mobile, input.code);
      const { customerId, created } = await db.transaction().execute(async (trx) => {
        const txRepo = wechatRepository(trx);
        // Read again within the transaction, since another request may have bound the identity
        // after the first lookup.
        const identity = await txRepo.findIdentity(input.openId);
        if (!identity) throw new Refusal(WECHAT_AUTHORIZATION_SPENT);
        const customer = await accounts.findOrCreateByMobile(trx, input.mobile);
        // Being bound to the same customer is accepted, so repeating a bind with the same mobile
        // ends in a new token. A different customer is refused, and the throw also rolls back a
        // customer created just above.
        if (identity.customer_id !== null && identity.customer_id !== customer.customerId) {
          throw new Refusal(WECHAT_BOUND_ELSEWHERE);
        }
        if (identity.customer_id === null) await txRepo.bindIdentity(input.openId, customer.customerId, now());
        await sms.consume(trx, codeId);
        return customer;
      });
      // Issued after the transaction has committed, so no token is made for a binding that was
      // rolled back.
      return { token: await accounts.issueToken(customerId), isNewCustomer: created };
    },
  };
}

export type Wechat = ReturnType<typeof createWechat>;

/** The identity the simulated WeChat gives a demo user: stable per user, not guessable without the secret. */
export function demoWechatIdentity(secret: string, user: string): WechatIdentityKeys {
  // The different prefixes in the HMAC input give one user two unrelated ids. Changing them or the
  // secret gives every demo user a new identity, and earlier bindings no longer match.
  return {
    openId: `o${hmacBase64Url(secret, `open_id:${user}`).slice(0, 27)}`,
    unionId: `u${hmacBase64Url(secret, `union_id:${user}`).slice(0, 27)}`,
  };
}

/** Demo mode's stand-in for WeChat: mints one-time authorization codes and redeems them. */
export function createDemoWechat(deps: { db: Kysely<Database>; now: Clock; secret: string }) {
  const repo = wechatRepository(deps.db);
  return {
    async authorize(user: string): Promise<string> {
      const code = randomHex(16);
      const keys = demoWechatIdentity(deps.secret, user);
      const time = deps.now();
      // Only the hash of the code is stored; the code itself exists just in the answer. It expires
      // five minutes after the time read above.
      await repo.insertAuthorization({
        codeHash: sha256Hex(code),
        openId: keys.openId,
        unionId: keys.unionId,
        createdAt: time,
        expiresAt: time + WECHAT_AUTHORIZATION_LIFETIME,
      });
      return code;
    },

    async exchange(code: string): Promise<WechatIdentityKeys | undefined> {
      // The code is hashed the same way as in authorize to find its row. Without a row the answer
      // is undefined, which login turns into a refusal.
      const row = await repo.redeemAuthorization(sha256Hex(code), deps.now());
      return row && { openId: row.open_id, unionId: row.union_id };
    },
  };
}

export type DemoWechat = ReturnType<typeof createDemoWechat>;

/** The demo secret kept in the data folder, created on first use. */
export function loadDemoWechatSecret(dataDir: string): string {
  const file = join(dataDir, "wechat-demo-secret");
  // Reusing the stored secret keeps demo identities the same across restarts; trim drops the
  // newline written below.
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomHex(32);
  // The wx flag makes the write fail if the file has appeared since the check, rather than replace
  // a secret already in use. Mode 0o600 limits the file to its owner.
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
  return secret;
}
