/*
 * Runs the address functions against a test database and a fake clock, first by starting
 * conflicting calls together and reading the list back, then by plain lookups. A helper prepares
 * one customer with a given number of addresses. The cases then check that one default is left,
 * that the maximum holds, and that another customer id finds nothing.
 */
import { describe, expect, it } from "vitest";
import { insertRow } from "../../db/inserts";
import { testDatabase, fakeClock } from "../../test/testApp";
import { createAddresses, MAX_ADDRESSES, TOO_MANY_ADDRESSES } from "./addresses";

/**
 * Each address is saved with is_default false, yet the first still becomes the default, because
 * save appoints one when the customer has none. Advancing the clock after each save gives later
 * rows later times.
 */
async function customerWithAddresses(count: number) {
  const { db } = await testDatabase({ seed: false });
  const clock = fakeClock();
  const customerId = await insertRow(db, "customers", { mobile: "13900000009", nickname: "测试", invite_code: "T9", created_at: 0 });
  const addresses = createAddresses({ db, now: clock.now });
  const content = { name: "张三", mobile: "13800000001", address: "春熙路", lat: 30.65, lng: 104.08 };
  for (let i = 0; i < count; i += 1) {
    await addresses.save(customerId, { ...content, detail: `#${i}`, is_default: false });
    clock.advance(1000);
  }
  return { addresses, customerId, content };
}

describe("a customer's addresses under concurrent changes", () => {
  it("stays exactly one whatever set-defaults and saves race", async () => {
    const { addresses, customerId, content } = await customerWithAddresses(5);
    const ids = (await addresses.list(customerId)).map((row) => row.id);
    // Eleven calls start together, and four of the saves also ask to be the default: the edits
    // with i 0, 2 and 4, and the new address.
    await Promise.all([
      ...ids.map((id) => addresses.setDefault(customerId, id)),
      ...ids.map((id, i) => addresses.save(customerId, { ...content, id, detail: `edited ${i}`, is_default: i % 2 === 0 })),
      addresses.save(customerId, { ...content, detail: "new", is_default: true }),
    ]);
    const rows = await addresses.list(customerId);
    // Which address wins depends on the order the calls get through, so only the number of
    // defaults is checked.
    expect(rows.filter((row) => row.is_default === 1)).toHaveLength(1);
    expect(rows[0].is_default).toBe(1);
  });

  it("stores no more than the limit whatever saves race", async () => {
    const { addresses, customerId, content } = await customerWithAddresses(MAX_ADDRESSES - 2);
    // Refusals are expected here, and Promise.all would reject at the first one. Starting at 48 of
    // 50, two of the six saves fit and four are refused.
    const saves = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) => addresses.save(customerId, { ...content, detail: `new ${i}`, is_default: false })),
    );
    expect(saves.filter((save) => save.status === "fulfilled")).toHaveLength(2);
    expect(saves.filter((save) => save.status === "rejected").map((save) => (save.reason as Error).message)).toEqual(
      Array.from({ length: 4 }, () => TOO_MANY_ADDRESSES),
    );
    expect(await addresses.list(customerId)).toHaveLength(MAX_ADDRESSES);
  });

  it("answers addresses by id and the default to the other areas, for their owner only", async () => {
    const { addresses, customerId } = await customerWithAddresses(2);
    const [first] = await addresses.list(customerId);
    expect(await addresses.defaultAddressOf(customerId)).toEqual(first);
    expect(await addresses.addressOf(customerId, first.id)).toEqual(first);
    expect(await addresses.addressOf(customerId + 1, first.id)).toBeUndefined();
    expect(await addresses.defaultAddressOf(customerId + 1)).toBeUndefined();
  });
});
