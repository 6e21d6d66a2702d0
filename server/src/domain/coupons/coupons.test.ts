/*
 * These tests run the new-customer grant against an unseeded test database, so the only templates
 * are the ones set up here. Each test builds its own service through setUp, adds customers, calls
 * the grant and checks the returned count. The first test also reads the stored coupons back,
 * joined to their templates, to check state, source and expiry.
 */
import { describe, expect, it } from "vitest";
import { insertRow, type NewRow } from "../../db/inserts";
import { DAY } from "../../shared/clock";
import { fakeClock, START, testDatabase } from "../../test/testApp";
import { createThrottles } from "../throttles";
import { createCoupons } from "./coupons";

async function setUp() {
  const { db } = await testDatabase({ seed: false });
  // Only the first two rows qualify: the third is a new-customer template that is switched off,
  // the fourth is collectable but not for new customers. That is why the tests expect 2.
  const templates: NewRow<"coupon_templates">[] = [
    { name: "新人券A", amount_fen: 1000, valid_days: 7, is_new_customer: 1, created_at: START },
    { name: "新人券B", amount_fen: 2000, valid_days: 30, is_new_customer: 1, created_at: START },
    { name: "已停用", amount_fen: 500, valid_days: 7, is_new_customer: 1, is_enabled: 0, created_at: START },
    { name: "普通券", amount_fen: 500, valid_days: 7, is_collectable: 1, created_at: START },
  ];
  for (const template of templates) await insertRow(db, "coupon_templates", template);
  const newCustomer = (mobile: string) =>
    insertRow(db, "customers", { mobile, password_hash: null, nickname: "n", created_at: START });
  const { now } = fakeClock();
  return { db, coupons: createCoupons({ db, now, throttles: createThrottles({ db, now }) }), newCustomer };
}

describe("grantNewCustomerCoupons", () => {
  it("gives the enabled new-customer coupons once, each valid for its days", async () => {
    const { db, coupons, newCustomer } = await setUp();
    const customerId = await newCustomer("13800000001");

    expect(await coupons.grantNewCustomerCoupons(customerId)).toBe(2);
    // The second call finds the grant already claimed and adds nothing, so the query below still
    // sees two coupons.
    expect(await coupons.grantNewCustomerCoupons(customerId)).toBe(0);

    const held = await db
      .selectFrom("customer_coupons")
      .innerJoin("coupon_templates", "coupon_templates.id", "customer_coupons.template_id")
      .select(["coupon_templates.name", "state", "source", "valid_until"])
      .where("customer_id", "=", customerId)
      .orderBy("customer_coupons.id")
      .execute();
    // Expiry counts from the clock's START, so the 7-day coupon ends at START + 7 * DAY.
    expect(held).toEqual([
      { name: "新人券A", state: "unused", source: "new_customer", valid_until: START + 7 * DAY },
      { name: "新人券B", state: "unused", source: "new_customer", valid_until: START + 30 * DAY },
    ]);
  });

  it("grants to each customer separately", async () => {
    const { coupons, newCustomer } = await setUp();
    const first = await newCustomer("13800000001");
    const second = await newCustomer("13800000002");
    expect(await coupons.grantNewCustomerCoupons(first)).toBe(2);
    expect(await coupons.grantNewCustomerCoupons(second)).toBe(2);
  });
});
