/*
 * Checks invoice requests for completed orders: which fields a person or a company must give, what
 * is kept of them, and which status changes are allowed afterwards. Customers ask and read with
 * their token, while `advance` moves an invoice through a route called without one. The statuses
 * are 0 待开票, 1 审核中, 4 开票中, 2 已开票 and 3 已拒绝, so their numbers do not follow the order of progress.
 * The last test repeats the single-invoice and single-move rules with simultaneous requests.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { afterSaleFixture, type AfterSaleCustomer } from "../test/afterSaleFixtures";
import { postAll } from "../test/concurrent";
import { listeningApp } from "../test/listening";
import { build, get, post, tempDir, testDatabase } from "../test/testApp";

/**
 * Both constants are accepted as they stand. The refusal cases below spread one and spoil a single
 * field, so the expected message can be traced to that field.
 */
const PERSONAL = { type: "1", rise_name: "张三", email: "zhang@example.com", company_name: "", duty_number: "", remark: "" };
const COMPANY = {
  type: "2",
  rise_name: "",
  email: "finance@example.com",
  company_name: "成都康乐健康管理有限公司",
  duty_number: "91510100MA6CXXXX1X",
  remark: "请开专票",
};

async function setUp() {
  const t = await build();
  const fixture = await afterSaleFixture(t.app, t.database.db);
  // There are no default fields here: the caller passes a whole set, usually PERSONAL or COMPANY.
  const ask = (who: AfterSaleCustomer, orderId: number, fields: Record<string, unknown>) =>
    post<{ id: number }>(t.app, "/customer/order_relation/addInvoice", { order_id: orderId, ...fields }, who.token);
  const info = (who: AfterSaleCustomer, id: number) =>
    get(t.app, "/customer/order_relation/invoiceInfo", { id: String(id) }, who.token);
  const advance = (id: number, status: number) => post(t.app, "/dev/invoices/advance", { invoice_id: id, status });
  return { ...t, ...fixture, ask, info, advance };
}

describe("addInvoice", () => {
  // With everything empty, a company hears about the e-mail first, which fixes the order of the
  // checks. The tax number with a dash still has 18 characters, like the valid one, so only the
  // dash can be the cause of its refusal.
  it.each([
    ["a person without a title", { ...PERSONAL, rise_name: "" }, "发票抬头名称必填"],
    ["a person without an e-mail", { ...PERSONAL, email: "" }, "邮箱号必填"],
    ["a malformed e-mail", { ...PERSONAL, email: "zhang@example" }, "邮箱号格式错误"],
    ["a company with nothing filled", { type: "2", rise_name: "", email: "", company_name: "", duty_number: "", remark: "" }, "邮箱号必填"],
    ["a company without its name", { ...COMPANY, company_name: "" }, "公司名称必填"],
    ["a company without its tax number", { ...COMPANY, duty_number: "" }, "公司税号必填"],
    ["a tax number of 17 characters", { ...COMPANY, duty_number: "91510100MA6CXXXX1" }, "公司税号格式错误"],
    ["a tax number with a dash", { ...COMPANY, duty_number: "91510100-A6CXXXX1X" }, "公司税号格式错误"],
    ["a tax number of 21 characters", { ...COMPANY, duty_number: "915101000000000000001" }, "公司税号格式错误"],
    ["a third type", { ...PERSONAL, type: "3" }, "请选择发票类型"],
  ])("refuses %s", async (_name, fields, message) => {
    const s = await setUp();
    const buyer = await s.customer();
    expect((await s.ask(buyer, await buyer.order(), fields)).body).toMatchObject({ code: 0, message });
  });

  // The third value lists only the stored fields that matter to the case. A person's company name
  // is sent but must come back empty, and a tax number typed in lower case must come back in
  // capitals.
  it.each([
    ["a person, keeping only the title and e-mail", { ...PERSONAL, company_name: "留下的公司名" }, { type: 1, rise_name: "张三", company_name: "", remark: "" }],
    ["a company, with its tax number in capitals", { ...COMPANY, duty_number: "91510100ma6cxxxx1x" }, { type: 2, duty_number: "91510100MA6CXXXX1X", remark: "请开专票" }],
    ["a company with a 15-digit tax number", { ...COMPANY, duty_number: "510100123456789" }, { type: 2, duty_number: "510100123456789" }],
  ])("asks an invoice for %s, waiting as 待开票", async (_name, fields, stored) => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const { body } = await s.ask(buyer, orderId, fields);
    expect(body.code).toBe(1);
    expect((await s.info(buyer, body.data.id)).body.data).toMatchObject({ id: body.data.id, status: 0, ...stored });
    // The order's own list entry must show the request too, not only the invoice record.
    const row = (await get(s.app, "/customer/order/lists", { type: "2" }, buyer.token)).body.data[0];
    expect(row).toMatchObject({ id: orderId, is_invoice: 1 });
  });

  it("takes one invoice per completed order of the customer's own", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    // An order taken up to step 7 is still not complete, so this request is refused and leaves
    // `orderId` free for the checks below.
    expect((await s.ask(buyer, await buyer.order({ upTo: 7 }), PERSONAL)).body.message).toBe("订单完成后才能操作");
    const stranger = await s.customer();
    expect((await s.ask(stranger, orderId, PERSONAL)).body.message).toBe("订单不存在");
    const { id } = (await s.ask(buyer, orderId, PERSONAL)).body.data;
    // Asking again as a company does not get round the limit, which counts per order and not per
    // invoice type.
    expect((await s.ask(buyer, orderId, COMPANY)).body).toMatchObject({ code: 0, message: "该订单已申请开票" });
    expect((await s.info(stranger, id)).body).toMatchObject({ code: 0, message: "发票不存在" });
  });
});

describe("an invoice's states", () => {
  // A full run goes 0, 1, 4, 2. Refusal, 3, is reachable from 0 and from 1, but the table below
  // shows it barred from 4.
  it.each([
    ["reviewed, issued and done", [1, 4, 2], 2],
    ["refused while waiting", [3], 3],
    ["refused under review", [1, 3], 3],
  ])("moves when %s", async (_name, moves, last) => {
    const s = await setUp();
    const buyer = await s.customer();
    const { id } = (await s.ask(buyer, await buyer.order(), PERSONAL)).body.data;
    // Awaited one by one, since each move is only valid from the status that the one before it
    // left.
    for (const status of moves) expect((await s.advance(id, status)).body).toMatchObject({ code: 1, data: { status } });
    expect((await s.info(buyer, id)).body.data.status).toBe(last);
  });

  // Covers skipped steps, steps backwards and moves out of the two final states. A status without
  // a name, such as 7, appears in the message as its number.
  it.each([
    [[], 2, "发票不能从「待开票」变为「已开票」"],
    [[], 4, "发票不能从「待开票」变为「开票中」"],
    [[1], 0, "发票不能从「审核中」变为「待开票」"],
    [[1, 4], 3, "发票不能从「开票中」变为「已拒绝」"],
    [[1, 4, 2], 1, "发票不能从「已开票」变为「审核中」"],
    [[3], 1, "发票不能从「已拒绝」变为「审核中」"],
    [[], 7, "发票不能从「待开票」变为「7」"],
  ])("after %j refuses the move to %i", async (before, status, message) => {
    const s = await setUp();
    const buyer = await s.customer();
    const { id } = (await s.ask(buyer, await buyer.order(), PERSONAL)).body.data;
    // The answers of these moves are not checked here, but the expected message names the current
    // state, so a preparatory move that failed would still show up.
    for (const move of before) await s.advance(id, move);
    expect((await s.advance(id, status)).body).toMatchObject({ code: 0, message });
  });

  it("refuses an unknown invoice", async () => {
    const s = await setUp();
    expect((await s.advance(99_999, 1)).body).toMatchObject({ code: 0, message: "发票不存在" });
  });
});

describe("under concurrent requests", () => {
  it("takes one invoice of an order, and moves it once when moves race", { timeout: 30_000 }, async () => {
    const database = await testDatabase({ file: join(tempDir(), "invoices.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
    const fixture = await afterSaleFixture(app, database.db);
    const buyer = await fixture.customer();
    const orderId = await buyer.order();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`http://127.0.0.1:${port}/customer/order_relation/addInvoice`, {
          method: "POST",
          headers: { "content-type": "application/json", token: buyer.token },
          body: JSON.stringify({ order_id: orderId, ...PERSONAL }),
        }).then((answer) => answer.json() as Promise<{ code: number; message: string; data: { id: number } }>),
      ),
    );
    const taken = answers.filter((answer) => answer.code === 1);
    expect(taken).toHaveLength(1);
    // All nine losers must give the same business message; any other kind of failure would enlarge
    // the set.
    expect(new Set(answers.filter((answer) => answer.code !== 1).map((answer) => answer.message))).toEqual(new Set(["该订单已申请开票"]));

    const id = taken[0].data.id;
    // Awaited alone so that the race below starts from status 1, where both 3 and 4 are permitted.
    await postAll(port, "/dev/invoices/advance", [{ invoice_id: id, status: 1 }]);
    // From 审核中 either issuing or refusing may come, and neither allows the other after it.
    const moves = await postAll(port, "/dev/invoices/advance", [3, 4, 3, 4, 3, 4].map((status) => ({ invoice_id: id, status })));
    // Six moves compete, three to each target. Exactly one may succeed, so a repeat of the winning
    // move is refused as well.
    const won = moves.filter((answer) => answer.code === 1);
    expect(won).toHaveLength(1);
    const { status } = await database.db.selectFrom("order_invoices").select("status").where("id", "=", id).executeTakeFirstOrThrow();
    // Ties the winning answer to the row: if the move to 4 won, the answer must be `{ status: 4 }`
    // and the stored status must be 4.
    expect(won[0].data).toEqual({ status });
  });
});
