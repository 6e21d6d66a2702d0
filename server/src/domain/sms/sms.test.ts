import { describe, expect, it } from "vitest";
import { MINUTE, SECOND } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { fakeClock, START, testDatabase } from "../../test/testApp";
import {
  createSms,
  isSmsCodeSpent,
  newSmsCode,
  SMS_CODE_SPENT,
  SMS_CODE_WRONG,
  SMS_TOO_SOON,
  SMS_UNAVAILABLE,
  type SmsGateway,
} from "./sms";
import type { SmsCode } from "./tables";

const mobile = "13800000001";

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  const clock = fakeClock();
  const delivered: string[] = [];
  const gateway: SmsGateway = {
    async deliver(_mobile, code) {
      delivered.push(code);
    },
  };
  const sms = createSms({ db, now: clock.now, gateway });
  const lastCode = () => delivered[delivered.length - 1] ?? "";
  const wrongCode = () => (lastCode() === "000000" ? "111111" : "000000");
  return { db, clock, sms, lastCode, wrongCode };
}

const refusal = (message: string) => new Refusal(message);

describe("newSmsCode", () => {
  it("makes six digits", () => {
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
    await sms.send(mobile);
    const id = await sms.check(mobile, lastCode());
    await sms.consume(db, id);
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
    await expect(sms.consume(db, id)).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("keeps only a hash of the code", async () => {
    const { db, sms, lastCode } = await setUp();
    await sms.send(mobile);
    const row = await db.selectFrom("sms_codes").selectAll().executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(lastCode());
  });

  it("refuses a second send within 60 seconds, not after", async () => {
    const { sms, clock } = await setUp();
    await sms.send(mobile);
    clock.advance(59 * SECOND);
    await expect(sms.send(mobile)).rejects.toThrow(refusal(SMS_TOO_SOON));
    await sms.send("13800000002");
    clock.advance(SECOND);
    await expect(sms.send(mobile)).resolves.toBeUndefined();
  });

  it("lets only the latest code count", async () => {
    const { sms, clock, lastCode } = await setUp();
    await sms.send(mobile);
    const first = lastCode();
    clock.advance(MINUTE);
    await sms.send(mobile);
    if (first !== lastCode()) await expect(sms.check(mobile, first)).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).resolves.toEqual(expect.any(Number));
  });

  it("expires a code after 5 minutes", async () => {
    const { sms, clock, lastCode } = await setUp();
    await sms.send(mobile);
    clock.advance(5 * MINUTE);
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("burns a code after 5 wrong tries, even for the right code", async () => {
    const { sms, lastCode, wrongCode } = await setUp();
    await sms.send(mobile);
    for (let i = 0; i < 5; i++) await expect(sms.check(mobile, wrongCode())).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("accepts the right code after four wrong tries", async () => {
    const { sms, lastCode, wrongCode } = await setUp();
    await sms.send(mobile);
    for (let i = 0; i < 4; i++) await expect(sms.check(mobile, wrongCode())).rejects.toThrow(refusal(SMS_CODE_WRONG));
    await expect(sms.check(mobile, lastCode())).resolves.toEqual(expect.any(Number));
  });

  it("refuses a check when no code was sent to the mobile", async () => {
    const { sms, lastCode } = await setUp();
    await sms.send("13800000002");
    await expect(sms.check(mobile, lastCode())).rejects.toThrow(refusal(SMS_CODE_SPENT));
  });

  it("refuses to send without a gateway and stores no code", async () => {
    const { db } = await testDatabase({ seed: false });
    const sms = createSms({ db, now: fakeClock().now, gateway: null });
    await expect(sms.send(mobile)).rejects.toThrow(refusal(SMS_UNAVAILABLE));
    expect(await db.selectFrom("sms_codes").selectAll().execute()).toEqual([]);
  });
});
