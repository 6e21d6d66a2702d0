/*
 * Tests the life of an SMS code from sending through checking to use, and the limits on sending.
 * The service runs on a real test database with a fake clock, so waits and expiries are reached by
 * moving time forward, and a fake gateway collects the codes because the table holds hashes alone.
 * Checking and consuming are separate steps: check answers an id, and consume uses it up.
 */
import { describe, expect, it } from "vitest";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { DAY, HOUR, MINUTE, SECOND, type Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { sha256Hex } from "../../shared/secrets";
import { fakeClock, START, testDatabase } from "../../test/testApp";
import { createThrottles } from "../throttles";
import {
  createSms,
  isSmsCodeSpent,
  newSmsCode,
  SMS_CODE_SPENT,
  SMS_CODE_WRONG,
  SMS_TOO_FREQUENT,
  SMS_UNAVAILABLE,
  type SmsGateway,
  type SmsLimits,
} from "./sms";
import type { SmsCode } from "./tables";

const mobile = "13800000001";
const client = "203.0.113.9";
/**
 * High enough that no test of the code rules runs into a limit; the 60-second wait between sends
 * still applies.
 */
const roomyLimits: SmsLimits = { perClientHour: 1000, perMobileDay: 1000, totalHour: 1000 };

const secret = "sms-test-key";

/**
 * The gateway defaults to null, meaning sending is unavailable. Tests can build a second service
 * on the same database with another key or gateway.
 */
function smsOn(db: Kysely<Database>, now: Clock, options: { gateway?: SmsGateway | null; limits?: SmsLimits; key?: string }) {
  const { gateway = null, limits = roomyLimits, key = secret } = options;
  return createSms({ db, now, gateway, throttles: createThrottles({ db, now }), limits, secret: key });
}

async function setUp(limits = roomyLimits) {
  const { db } = await testDatabase({ seed: false });
  const clock = fakeClock();
  const delivered: string[] = [];
  // Stands in for real delivery and records the plain code, which the tests could not recover from
  // the database.
  const gateway: SmsGateway = {
    async deliver(_mobile, code) {
      delivered.push(code);
    },
  };
  const sms = smsOn(db, clock.now, { gateway, limits });
  const lastCode = () => delivered[delivered.length - 1] ?? "";
  // Codes are random, so a fixed wrong guess could happen to be right; when the delivered code is
  // 000000 the guess becomes 111111.
  const wrongCode = () => (lastCode() === "000000" ? "111111" : "000000");
  return { db, clock, sms, lastCode, wrongCode };
}

/**
 * Given an error object, toThrow compares the full message; given a plain string it would accept a
 * message that merely contains it.
 */
const refusal = (message: string) => new Refusal(message);

describe("newSmsCode", () => {
  it("makes six digits", () => {
    // Repeated because the codes are random and a single draw could hide an occasional bad length.
    for (let i = 0; i < 50; i++) expect(newSmsCode()).toMatch(/^\d{6}$/);
  });
});

describe("isSmsCodeSpent", () => {
  const code: SmsCode = {
    id: 1,
    mobile,
    code_salt: "s",
    code_hash: "h",
    sent_at: START,
    expires_at: START + 5 * MINUTE,
    failed_tries: 0,
    used_at: null,
  };

  // Each row gives the fields that differ from the fresh code, the time of the check and the
  // expected answer. The edges are exact: expiry itself already counts as spent, and the fifth
  // wrong try is the one that spends the code.
  it.each([
    ["fresh", {}, START, false],
    ["one second before expiry", {}, START + 5 * MINUTE - SECOND, false],
    ["at expiry", {}, START + 5 * MINUTE, true],
    ["used", { used_at: START }, START, true],
    ["tried wrongly four times", { failed_tries: 4 }, START, false],
    ["tried wrongly five times", { failed_tries: 5 }, START, true],
  ])("%s: spent is %s", (_name, change, now, spent) => {
    expect(isSmsCodeSpent({ ...code, ...change }, now)).toBe(spent);
  });
});

describe("sms codes", () => {
  it("checks a sent code, and lets it be used once", async () => {
    const { db, sms, lastCode } = await setUp();
    await sms.send(mobile, client);
    const id = await sms.check(mobile, lastCode());
    await sms.consume(db, id);
    // The right digits no longer help once the code is consumed, and consuming the same id again
    // is refused as well.
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
    await expect(sms.consume(db, id)).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("keeps only a hash of the code", async () => {
    const { db, sms, lastCode } = await setUp();
    await sms.send(mobile, client);
    const row = await db.selectFrom("sms_codes").selectAll().executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(lastCode());
  });

  it("keys the hash, so the database alone cannot check a code", async () => {
    const { db, clock, sms, lastCode } = await setUp();
    await sms.send(mobile, client);
    const row = await db.selectFrom("sms_codes").selectAll().executeTakeFirstOrThrow();
    // A plain salted SHA-256 of the code must not match; otherwise someone holding the table could
    // try all million six-digit codes against it.
    expect(row.code_hash).not.toBe(sha256Hex(`${row.code_salt}:${lastCode()}`));
    // Same database and row but another key, so the right code looks wrong. That costs one failed
    // try, fewer than five, and the original service still accepts the code below.
    const otherKey = smsOn(db, clock.now, { key: "another-key" });
    await expect(otherKey.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).resolves.toEqual(expect.any(Number));
  });

  it("refuses a second send within 60 seconds, not after", async () => {
    const { sms, clock } = await setUp();
    await sms.send(mobile, client);
    clock.advance(59 * SECOND);
    await expect(sms.send(mobile, client)).rejects.toThrow(refusal(SMS_TOO_FREQUENT));
    // Another mobile may be sent to at once from the same client: the 60-second wait belongs to
    // the mobile.
    await sms.send("13800000002", client);
    // 59 + 1 seconds makes exactly 60, which is already allowed.
    clock.advance(SECOND);
    await expect(sms.send(mobile, client)).resolves.toBeUndefined();
  });

  it("lets only the latest code count", async () => {
    const { sms, clock, lastCode } = await setUp();
    await sms.send(mobile, client);
    const first = lastCode();
    // Moves past the wait between sends, as the second send would otherwise be refused.
    clock.advance(MINUTE);
    await sms.send(mobile, client);
    // Two random codes can be equal, and then the first would rightly pass, so the check is
    // skipped in that case.
    if (first !== lastCode()) await expect(sms.check(mobile, first)).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).resolves.toEqual(expect.any(Number));
  });

  it("expires a code after 5 minutes", async () => {
    const { sms, clock, lastCode } = await setUp();
    await sms.send(mobile, client);
    // Lands exactly on the expiry time, which already counts as expired.
    clock.advance(5 * MINUTE);
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("burns a code after 5 wrong tries, even for the right code", async () => {
    const { sms, lastCode, wrongCode } = await setUp();
    await sms.send(mobile, client);
    // The fifth wrong try is still answered as wrong; the spent message starts with the next
    // check, whatever code it brings.
    for (let i = 0; i < 5; i++) await expect(sms.check(mobile, wrongCode())).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("accepts the right code after four wrong tries", async () => {
    const { sms, lastCode, wrongCode } = await setUp();
    await sms.send(mobile, client);
    for (let i = 0; i < 4; i++) await expect(sms.check(mobile, wrongCode())).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).resolves.toEqual(expect.any(Number));
  });

  it("refuses a check when no code was sent to the mobile", async () => {
    const { sms, lastCode } = await setUp();
    // The code goes to another mobile, so the digits tried below are genuine but belong to someone
    // else's number.
    await sms.send("13800000002", client);
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("refuses to send without a gateway and stores no code", async () => {
    const { db } = await testDatabase({ seed: false });
    const sms = smsOn(db, fakeClock().now, {});
    await expect(sms.send(mobile, client)).rejects.toThrow(refusal(SMS_UNAVAILABLE));
    // The refusal must leave no row behind, as a stored code that nobody received could still
    // become the latest one.
    expect(await db.selectFrom("sms_codes").selectAll().execute()).toEqual([]);
  });
});

describe("sms limits", () => {
  // The limits differ so that each case below reaches its own limit first: 3 sends for the client,
  // 2 for the mobile, 4 in total.
  const tight: SmsLimits = { perClientHour: 3, perMobileDay: 2, totalHour: 4 };
  // Distinct numbers made by padding the index to four digits, so index 2 gives 13900000002.
  const mobiles = (n: number) => Array.from({ length: n }, (_, i) => `1390000${String(i).padStart(4, "0")}`);

  // Each list is one send longer than its limit allows, and the last column is the window after
  // which that send must pass.
  it.each([
    ["one client, many mobiles", mobiles(4).map((m) => [m, client]), HOUR],
    ["one mobile, many clients", mobiles(3).map((_m, i) => [mobile, `198.51.100.${i}`]), DAY],
    ["many mobiles and clients", mobiles(5).map((m, i) => [m, `198.51.100.${i}`]), HOUR],
  ])("%s: refuses the send past the limit until its window ends", async (_name, sends, window) => {
    const { sms, clock } = await setUp(tight);
    // Takes the final send apart from the rest; the copy keeps the table's array unchanged, and
    // the second reverse in the loop restores the original order.
    const [last, ...first] = [...sends].reverse();
    for (const [m, c] of first.reverse()) {
      await sms.send(m, c);
      // A minute between sends keeps the 60-second wait from causing the refusal when the mobile
      // is the same, so the limit is what gets tested.
      clock.advance(MINUTE);
    }
    await expect(sms.send(last[0], last[1])).rejects.toThrow(refusal(SMS_TOO_FREQUENT));
    // A full window after the refusal, the earlier sends are all older than the window and no
    // longer count.
    clock.advance(window);
    await expect(sms.send(last[0], last[1])).resolves.toBeUndefined();
  });

  it("counts a refused send against no limit", async () => {
    // The first send fills the client's limit of 1 and half of the mobile's 2. The second is
    // refused for the client; had it counted for the mobile, that limit would be full and the
    // third send, from another client, would fail.
    const { sms, clock } = await setUp({ perClientHour: 1, perMobileDay: 2, totalHour: 10 });
    await sms.send(mobile, client);
    clock.advance(MINUTE);
    await expect(sms.send(mobile, client)).rejects.toThrow(refusal(SMS_TOO_FREQUENT));
    // No time passes before this send, so the refused one did not restart the mobile's 60-second
    // wait either.
    await expect(sms.send(mobile, "198.51.100.1")).resolves.toBeUndefined();
  });
});
