import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { DAY, HOUR, MINUTE, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { randomHex, sha256Hex } from "../../shared/secrets";
import type { Sms } from "../sms";
import type { Limit, Throttles } from "../throttles";
import { customersRepository } from "./customers.repository";
import { decoyHash, hashPassword, verifyPassword } from "./passwords";
import { createProfile, ensureInviteCode, MOBILE_TAKEN } from "./profile";
import { createClosing } from "./closing";
import { createSessionCache } from "./sessionCache";
import type { ChangeFeed } from "../instances";

export { MOBILE_TAKEN };

export const TOKEN_LIFETIME = 30 * DAY;
/** Failed logins of one mobile from one client, and of one mobile from all clients together. */
export const LOGIN_LIMIT_PER_CLIENT: Limit = { max: 5, window: 15 * MINUTE };
export const LOGIN_LIMIT_PER_MOBILE: Limit = { max: 20, window: HOUR };
export const PASSWORD_MIN_LENGTH = 6;
/** How long this instance keeps a session it has looked up, unless it or another instance ends the session. */
export const SESSION_KEEP_MS = 30_000;

export const WRONG_CREDENTIALS = "手机号或密码错误";
export const TOO_MANY_LOGIN_FAILURES = "登录失败次数过多,请15分钟后再试";
export const TOO_MANY_LOGIN_FAILURES_EVERYWHERE = "登录失败次数过多,请1小时后再试";
export const MOBILE_UNKNOWN = "该手机号未注册";
export const PASSWORD_TOO_SHORT = "密码长度不能少于6位";
export const PASSWORDS_DIFFER = "两次密码不一致";

export interface NewPassword {
  mobile: string;
  code: string;
  password: string;
  confirm_password: string;
}

export interface CustomerSession {
  customerId: number;
  tokenHash: string;
}

export function checkNewPassword(password: string, confirmPassword: string): void {
  if (password.length < PASSWORD_MIN_LENGTH) throw new Refusal(PASSWORD_TOO_SHORT);
  if (password !== confirmPassword) throw new Refusal(PASSWORDS_DIFFER);
}

export function defaultNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`;
}

export function hashToken(token: string): string {
  return sha256Hex(token);
}

const loginKey = (mobile: string) => `login:${mobile}`;

export function createAccounts(deps: {
  db: Kysely<Database>;
  now: Clock;
  sms: Sms;
  throttles: Throttles;
  /** Sessions a customer keeps at once; a new one beyond it ends the oldest. */
  sessionsPerCustomer: number;
  /** Refreshes what is kept of a technician after a write to it has committed. */
  technicianChanged: (technicianId: number) => Promise<void>;
  /** Where the sessions ended here are told to the other instances, and theirs to this one. */
  changes?: ChangeFeed;
}) {
  const { db, now, sms, throttles, sessionsPerCustomer } = deps;
  const customers = customersRepository(db);
  // Unknown mobiles are checked against this, so both refusals take as long.
  const unknownMobileHash = decoyHash();
  const sessions = createSessionCache(SESSION_KEEP_MS);
  deps.changes?.follow("sessions", (customerId) => sessions.endCustomer(customerId));

  /** After the write that ended them, or in its transaction; dropped here at once. */
  async function sessionsEnded(customerId: number, trx?: Kysely<Database>): Promise<void> {
    await deps.changes?.record("sessions", customerId, trx);
    sessions.endCustomer(customerId);
  }
  const closing = createClosing({ db, now });

  /** Outside any transaction, so that the sessions it ends are dropped from the cache after their write. */
  async function issueToken(customerId: number): Promise<string> {
    const token = randomHex(32);
    const time = now();
    const repo = customers;
    await repo.deleteExpiredSessions(customerId, time);
    await repo.insertSession({
      customerId,
      tokenHash: hashToken(token),
      createdAt: time,
      expiresAt: time + TOKEN_LIFETIME,
    });
    if ((await repo.keepNewestSessions(customerId, sessionsPerCustomer)) > 0) await sessionsEnded(customerId);
    return token;
  }

  return {
    ...createProfile({ db, sms }),
    issueToken,

    async close(customerId: number): Promise<void> {
      const { unfavourited } = await closing.close(customerId);
      await sessionsEnded(customerId);
      for (const technicianId of unfavourited) await deps.technicianChanged(technicianId);
    },

    async resolveToken(token: string): Promise<CustomerSession | null> {
      if (!token) return null;
      const tokenHash = hashToken(token);
      const time = now();
      if (sessions.customerOf(tokenHash, time) !== undefined) {
        // A session another instance ended must not be taken from the cache: its end is read first.
        await deps.changes?.catchUp(0);
        const kept = sessions.customerOf(tokenHash, time);
        if (kept !== undefined) return { customerId: kept, tokenHash };
      }
      const generation = sessions.generation();
      const found = await customers.findSession(tokenHash, time);
      if (!found) return null;
      sessions.keep(tokenHash, { customerId: found.customer_id, expiresAt: found.expires_at }, generation, time);
      return { customerId: found.customer_id, tokenHash };
    },

    async register(input: NewPassword): Promise<{ token: string; customerId: number }> {
      checkNewPassword(input.password, input.confirm_password);
      // Before the code is looked at, so the answer tells nothing about the code.
      if (await customers.findByMobile(input.mobile)) throw new Refusal(MOBILE_TAKEN);
      const codeId = await sms.check(input.mobile, input.code);
      const passwordHash = await hashPassword(input.password);
      const customerId = await db.transaction().execute(async (trx) => {
        const repo = customersRepository(trx);
        if (await repo.findByMobile(input.mobile)) throw new Refusal(MOBILE_TAKEN);
        const id = await repo.insert({
          mobile: input.mobile,
          password_hash: passwordHash,
          nickname: defaultNickname(input.mobile),
          created_at: now(),
        });
        // A registration of the same mobile running beside this one may have inserted it first.
        if (id === undefined) throw new Refusal(MOBILE_TAKEN);
        await ensureInviteCode(trx, id);
        await sms.consume(trx, codeId);
        return id;
      });
      return { token: await issueToken(customerId), customerId };
    },

    /** Each try is counted before the password is hashed, by the mobile with the client and by the mobile alone. */
    async login(mobile: string, password: string, client: string): Promise<string> {
      const own = await throttles.take(`${loginKey(mobile)}|${client}`, LOGIN_LIMIT_PER_CLIENT);
      if (!own) throw new Refusal(TOO_MANY_LOGIN_FAILURES);
      const everywhere = await throttles.take(loginKey(mobile), LOGIN_LIMIT_PER_MOBILE);
      if (!everywhere) {
        await throttles.release([own]);
        throw new Refusal(TOO_MANY_LOGIN_FAILURES_EVERYWHERE);
      }
      const customer = await customers.findByMobile(mobile);
      const matches = await verifyPassword(password, customer?.password_hash ?? unknownMobileHash).catch(
        async (error: unknown) => {
          await throttles.release([own, everywhere]);
          throw error;
        },
      );
      if (!customer || customer.password_hash === null || !matches) {
        await throttles.fail(own);
        throw new Refusal(WRONG_CREDENTIALS);
      }
      await throttles.forgive(own);
      await throttles.release([everywhere]);
      return issueToken(customer.id);
    },

    /** Sets a new password and ends every session of the customer, the caller's own too. */
    async resetPassword(input: NewPassword): Promise<void> {
      checkNewPassword(input.password, input.confirm_password);
      const codeId = await sms.check(input.mobile, input.code);
      const customer = await customers.findByMobile(input.mobile);
      if (!customer) throw new Refusal(MOBILE_UNKNOWN);
      const passwordHash = await hashPassword(input.password);
      await db.transaction().execute(async (trx) => {
        const repo = customersRepository(trx);
        await repo.setPassword(customer.id, passwordHash);
        await repo.deleteSessions(customer.id);
        await sms.consume(trx, codeId);
        await deps.changes?.record("sessions", customer.id, trx);
      });
      sessions.endCustomer(customer.id);
      await throttles.clear(loginKey(input.mobile));
    },

    /** Ends one session on the server: the token stops working at once. */
    async endSession(session: CustomerSession): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await customersRepository(trx).deleteSession(session.tokenHash);
        await deps.changes?.record("sessions", session.customerId, trx);
      });
      sessions.endToken(session.tokenHash);
    },

    /** Ends every session of the mobile's customer; answers false when no customer has it. */
    async signOutEverywhere(mobile: string): Promise<boolean> {
      const customer = await customers.findByMobile(mobile);
      if (!customer) return false;
      await customers.deleteSessions(customer.id);
      await sessionsEnded(customer.id);
      return true;
    },

    /** The customer of a confirmed mobile, created without a password when the mobile is new. */
    async findOrCreateByMobile(trx: Kysely<Database>, mobile: string): Promise<{ customerId: number; created: boolean }> {
      const repo = customersRepository(trx);
      const existing = await repo.findByMobile(mobile);
      if (existing) return { customerId: existing.id, created: false };
      const customerId = await repo.insert({
        mobile,
        password_hash: null,
        nickname: defaultNickname(mobile),
        created_at: now(),
      });
      if (customerId === undefined) {
        // Created beside this request since the look above: it is committed, so a new look finds it.
        const created = await repo.findByMobile(mobile);
        if (!created) throw new Error("the customer was neither inserted nor found");
        return { customerId: created.id, created: false };
      }
      await ensureInviteCode(trx, customerId);
      return { customerId, created: true };
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
