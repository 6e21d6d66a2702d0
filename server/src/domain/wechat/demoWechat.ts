/*
 * Simulates WeChat sign-in with codes that work once. authorize derives the user's identity,
 * stores it under the hash of a fresh random code and returns the plain code; exchange hashes what
 * it is given and redeems the matching row, so the identity comes from the database and is not
 * derived again.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { hmacBase64Url, randomHex, sha256Hex } from "../../shared/secrets";
import { WECHAT_AUTHORIZATION_LIFETIME, type WechatIdentityKeys } from "./wechat";
import { wechatRepository } from "./wechat.repository";

/** The identity the simulated WeChat gives a demo user: stable per user, not guessable without the secret. */
export function demoWechatIdentity(secret: string, user: string): WechatIdentityKeys {
  // The open_id: and union_id: labels make the two HMAC inputs differ, so one user's ids are not
  // the same text behind different letters.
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
      const row = await repo.redeemAuthorization(sha256Hex(code), deps.now());
      return row && { openId: row.open_id, unionId: row.union_id };
    },
  };
}
