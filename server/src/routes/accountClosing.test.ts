/*
 * Drives the closing of a customer account through the HTTP routes and then reads both the routes
 * and the tables to see what went and what stayed. Closing erases personal data and sessions but
 * leaves the customer row and its ledger, and it is refused while money or an open order remains.
 * The cases that need something to erase start from a customer given an address, ledger entries
 * and a WeChat identity. The double closing runs over real sockets, because its two requests have
 * to overlap.
 */
import { describe, expect, it } from "vitest";
import { MINUTE } from "../shared/clock";
import { addAddress, bookingFixture, credit, customerId, NEAR, slotAt, TODAY_1030 } from "../test/orderFixtures";
import type { Envelope } from "@morvessa/contract";
import { listeningApp } from "../test/listening";
import { build, get, post, registerCustomer, TEST_SIGN_IN, type TestApp } from "../test/testApp";

const MOBILE = "13800000001";
/**
 * The token alone picks the account: the body is empty, so there is no customer id to pass.
 */
const close = (t: TestApp, token: string) => post(t.app, "/customer/account/close", {}, token);

/**
 * Registers a customer and gives the account an address, two ledger entries and a linked WeChat
 * identity, with a balance of zero so that closing is allowed. Returns the first session's token
 * and the customer's id, which the assertions need because the mobile is overwritten on closing.
 */
async function customerWithHistory() {
  const t = await build();
  const token = await registerCustomer(t.app, MOBILE);
  const id = await customerId(t.database.db, MOBILE);
  const db = t.database.db;
  await addAddress(db, id, NEAR);
  // A spent recharge: the ledger has entries, the balance is back at zero.
  await credit(t.app, MOBILE, "10");
  // Recharge and spending cancel out: 10 yuan is 1000 fen, and the entry below takes 1000 fen
  // back. The balance is set by hand to match, since closing is refused while it is above zero.
  await db.updateTable("customers").set({ balance_fen: 0 }).where("id", "=", id).execute();
  await db
    .insertInto("ledger_entries")
    .values({ customer_id: id, type: 3, amount_fen: -1000, balance_change_fen: -1000, balance_after_fen: 0, source: 1, created_at: t.clock.now() })
    .execute();
  const wechat = (await post(t.app, "/dev/wechat/authorize", { user: "alice" })).body.data.code;
  const signIn = (await post(t.app, "/api/wx/login", { code: wechat, users_type: 1 })).body.data;
  // The sign-in yields an identity that belongs to no customer yet. The link is written straight
  // into the table so that closing has one to remove.
  await db.updateTable("wechat_identities").set({ customer_id: id }).where("open_id", "=", signIn.open_id).execute();
  return { t, token, id, db };
}

describe("closeAccount", () => {
  it("removes the personal data, ends every session and keeps the books", async () => {
    const { t, token, id, db } = await customerWithHistory();
    // A second sign-in gives a second session, so the test can tell ending every session from
    // ending just the one that asked.
    const other = (await post(t.app, "/customer/account/login", { mobile: MOBILE, password: "secret1" })).body.data.token;

    expect((await close(t, token)).body).toEqual({ code: 1, message: "ok", data: null });

    const row = await db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
    // The row survives for the ledger entries that carry its id. The mobile becomes a value built
    // from that id, for example closed:7 for customer 7, which releases the real number.
    expect(row).toMatchObject({ mobile: `closed:${id}`, password_hash: null, nickname: "已注销用户", avatar: "", invite_code: null, closed_at: t.clock.now() });
    for (const table of ["customer_addresses", "customer_sessions", "wechat_identities", "favourites"] as const) {
      expect(await db.selectFrom(table).select("customer_id").where("customer_id", "=", id).execute(), table).toEqual([]);
    }
    expect(await db.selectFrom("ledger_entries").select("amount_fen").where("customer_id", "=", id).execute()).toHaveLength(2);
    // A code of -1 is the answer to a request without a valid session.
    for (const session of [token, other]) expect((await get(t.app, "/customer/my/index", {}, session)).body.code).toBe(-1);
  });

  it("refuses the old login, frees the number for a new account and lets the WeChat identity start afresh", async () => {
    const { t, token, id } = await customerWithHistory();
    await close(t, token);
    // The old credentials get the answer for a wrong number or password, which does not reveal
    // that an account was closed.
    expect((await post(t.app, "/customer/account/login", { mobile: MOBILE, password: "secret1" })).body).toEqual({
      code: 0,
      message: "手机号或密码错误",
      data: null,
    });
    const wechat = (await post(t.app, "/dev/wechat/authorize", { user: "alice" })).body.data.code;
    expect((await post(t.app, "/api/wx/login", { code: wechat, users_type: 1 })).body.data.is_bind).toBe(0);

    t.clock.advance(MINUTE);
    const fresh = await registerCustomer(t.app, MOBILE);
    const info = (await get(t.app, "/customer/my/index", {}, fresh)).body.data;
    expect(info).toMatchObject({ mobile: MOBILE, balance: "0.00" });
    // A different id proves that a new customer was created and the closed row was not reopened.
    expect(info.id).not.toBe(id);
  });

  it("refuses while the balance holds money, and changes nothing", async () => {
    const t = await build();
    const token = await registerCustomer(t.app, MOBILE);
    // One fen is the smallest balance there is, so this pins the limit at exactly zero.
    await credit(t.app, MOBILE, "0.01");
    expect((await close(t, token)).body.message).toBe("账户余额未用完,请先申请余额退款后再注销");
    expect((await get(t.app, "/customer/my/index", {}, token)).body.data.mobile).toBe(MOBILE);
  });

  it("refuses while an order is open", async () => {
    const t = await build();
    const fixture = await bookingFixture(t.database.db);
    const token = await registerCustomer(t.app, MOBILE);
    const addressId = await addAddress(t.database.db, await customerId(t.database.db, MOBILE), NEAR);
    // Pay type 2 leaves the balance at zero, so the refusal that follows can only come from the
    // order.
    const placed = await post(
      t.app,
      "/customer/order/add",
      {
        technician_id: fixture.technicianId,
        address_id: addressId,
        service_time_id: slotAt(fixture.technicianId, TODAY_1030),
        items_data: [{ id: fixture.massage, num: 1 }],
        travel_type: 1,
        pay_type: 2,
      },
      token,
    );
    expect(placed.body.code).toBe(1);
    expect((await close(t, token)).body.message).toBe("您还有未完成的订单,请完成后再注销");
    expect((await get(t.app, "/customer/my/index", {}, token)).body.code).toBe(1);
  });

  it("closes once when asked twice at once", async () => {
    const { app, port } = await listeningApp({ signIn: TEST_SIGN_IN });
    const token = await registerCustomer(app, MOBILE);
    const answers = await Promise.all(
      [1, 2].map(async () => {
        const answer = await fetch(`http://127.0.0.1:${port}/customer/account/close`, { method: "POST", headers: { token } });
        return (await answer.json()) as Envelope;
      }),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    // The loser's message depends on timing. If its session was checked before the winner removed
    // the sessions it finds the account closed, otherwise it finds no session.
    expect(answers.find((answer) => answer.code !== 1)).toMatchObject({ message: expect.stringMatching(/该账号已注销|登录失效,请重新登录/) });
  });

  it("takes the customer's favourites off the technicians' counts in the next list", async () => {
    const t = await build();
    const { technicianId } = await bookingFixture(t.database.db);
    const token = await registerCustomer(t.app, MOBILE);
    const collectCount = async () => {
      const list = await get<{ id: number; collect_count: number }[]>(t.app, "/customer/technician/lists", { row: "50" });
      return list.body.data.find((technician) => technician.id === technicianId)?.collect_count;
    };
    await post(t.app, "/customer/my/editCollect", { technician_id: technicianId }, token);
    expect(await collectCount()).toBe(1);

    expect((await close(t, token)).body.code).toBe(1);
    // Read straight after closing, without moving the clock, so a count kept from the earlier list
    // would fail here.
    expect(await collectCount()).toBe(0);
  });

  it("needs a session", async () => {
    const t = await build();
    expect((await post(t.app, "/customer/account/close")).body.code).toBe(-1);
  });
});
