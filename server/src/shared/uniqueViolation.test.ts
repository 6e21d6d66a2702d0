/*
 * Provokes real database refusals and checks which of them count as unique violations. Each case
 * gets its own unseeded database holding one customer, and the error its write rejects with goes
 * to the check.
 */
import { sql, type Kysely } from "kysely";
import { describe, expect, it } from "vitest";
import type { Database } from "../db/schema";
import { insertRow } from "../db/inserts";
import { postgresOnly, testDatabase } from "../test/testApp";
import { isUniqueViolation } from "./uniqueViolation";

const customer = { mobile: "13900000001", nickname: "测试", created_at: 0 };

async function refusal(write: Promise<unknown>): Promise<unknown> {
  // Both handlers go to a single then, so the throw for a write that succeeded is not caught by
  // the second one and fails the test.
  return write.then(
    () => expect.unreachable("the write was taken"),
    (error: unknown) => error,
  );
}

describe("isUniqueViolation", () => {
  // The later customer cases change the mobile, so that only the id or the negative balance can be
  // what is refused.
  it.each([
    ["a taken unique value", true, (db: Kysely<Database>) => insertRow(db, "customers", customer)],
    ["a taken primary key", true, (db: Kysely<Database>, id: number) => insertRow(db, "customers", { ...customer, id, mobile: "13900000002" })],
    ["a failed check", false, (db: Kysely<Database>) => insertRow(db, "customers", { ...customer, mobile: "13900000003", balance_fen: -1 })],
    ["a missing reference", false, (db: Kysely<Database>) => insertRow(db, "customer_sessions", { customer_id: 99_999, token_hash: "h", created_at: 0, expires_at: 1 })],
  ])("recognises %s: %s", async (_what, unique, write) => {
    const { db } = await testDatabase({ seed: false });
    const id = await insertRow(db, "customers", customer);
    expect(isUniqueViolation(await refusal(write(db, id)))).toBe(unique);
  });

  postgresOnly.it("recognises an exclusion constraint's refusal", async () => {
    const { db } = await testDatabase({ seed: false });
    // A temporary table exists only on the connection that created it, so all three statements
    // share one.
    const error = await db.connection().execute(async (connection) => {
      await sql`CREATE TEMP TABLE spans (span int8range, EXCLUDE USING gist (span WITH &&))`.execute(connection);
      await sql`INSERT INTO spans VALUES ('[0, 10)')`.execute(connection);
      return refusal(sql`INSERT INTO spans VALUES ('[5, 15)')`.execute(connection));
    });
    expect(isUniqueViolation(error)).toBe(true);
  });
});
