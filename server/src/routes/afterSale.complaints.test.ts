/*
 * Checks complaints about orders through the HTTP routes: who may file one, what is stored, and
 * how a complaint ends by the customer's withdrawal or the operator's handling. `setUp` builds an
 * app with its fixture for each test and returns short request helpers. The last group instead
 * sends real requests to a listening port, so that several can be in flight together, and then
 * reads the database to see which one won. Statuses run from 1, waiting, to either 2, handled, or
 * 3, withdrawn.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { afterSaleFixture, type AfterSaleCustomer } from "../test/afterSaleFixtures";
import { listeningApp } from "../test/listening";
import { build, get, post, tempDir, testDatabase } from "../test/testApp";

async function setUp() {
  const t = await build();
  const fixture = await afterSaleFixture(t.app, t.database.db);
  // Valid defaults come first and `fields` last, so a test names only what it changes. The default
  // picture is uploaded by the same customer, because a picture of somebody else is refused. That
  // upload runs even when `fields` replaces `pics`.
  const complain = async (who: AfterSaleCustomer, orderId: number, fields: Record<string, unknown> = {}) =>
    post<{ id: number }>(
      t.app,
      "/customer/order_relation/addComplaint",
      { order_id: orderId, reason: "迟到一小时", pics: [await who.upload()], mobile: "13912345678", ...fields },
      who.token,
    );
  const info = (who: AfterSaleCustomer, id: number) =>
    get(t.app, "/customer/order_relation/complaintInfo", { id: String(id) }, who.token);
  // Sent without a token, unlike the customer's requests.
  const handle = (id: number, result = "已与技师核实并致歉") => post(t.app, "/dev/complaints/handle", { complaint_id: id, result });
  const cancel = (who: AfterSaleCustomer, id: number) => post(t.app, "/customer/order_relation/cancelComplaint", { id }, who.token);
  // Takes the first entry of the list, so the tests using it give the buyer a single order.
  const row = async (who: AfterSaleCustomer) => (await get(t.app, "/customer/order/lists", { type: "2" }, who.token)).body.data[0];
  return { ...t, ...fixture, complain, info, handle, cancel, row };
}

describe("addComplaint", () => {
  it("files a complaint with the customer's own pictures, shown on the order and in its record", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const [first, second] = [await buyer.upload(), await buyer.upload()];
    // The pictures go in as second, first, the reverse of their upload order. Looking for the
    // second upload's file name in `pics[0]` below therefore proves that the submitted order is
    // kept and not replaced by the order of ids.
    const { body } = await s.complain(buyer, orderId, { pics: [second, first] });
    expect(body.code).toBe(1);
    const record = (await s.info(buyer, body.data.id)).body.data;
    expect(record).toMatchObject({ id: body.data.id, status: 1, result: "", tech_name: "王技师", times: "60分钟", reason: "迟到一小时" });
    expect(record.pics).toEqual([
      expect.stringMatching(/^http:\/\/localhost:80\/uploads\/.+\.png$/),
      expect.stringMatching(/^http:\/\/localhost:80\/uploads\/.+\.png$/),
    ]);
    const stored = await s.database.db.selectFrom("uploads").select("file_name").where("id", "=", second).executeTakeFirstOrThrow();
    expect(record.pics[0]).toContain(stored.file_name);
    expect(await s.row(buyer)).toMatchObject({ id: orderId, complaint_id: body.data.id, complaint_status: 1 });
    // The helper uploads a new picture here, so the refusal comes from the order's existing
    // complaint and not from the picture.
    expect((await s.complain(buyer, orderId)).body).toMatchObject({ code: 0, message: "该订单已投诉" });
  });

  // `pictures` is a key into the table built in the test body, because upload ids exist only once
  // the app is running.
  it.each([
    ["another customer's picture", "stranger", {}, "图片不存在，请重新上传"],
    ["a picture that does not exist", "missing", {}, "图片不存在，请重新上传"],
    ["no picture", "none", {}, "请至少上传一张图片"],
    ["a ten-digit phone", "own", { mobile: "1391234567" }, "手机号格式错误"],
    ["no reason", "own", { reason: "" }, "缺少参数: 投诉原因"],
  ])("refuses a complaint with %s", async (_name, pictures, fields, message) => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const stranger = await s.customer();
    // All the uploads are made in every case, and the key then picks one list. For "stranger" the
    // picture does exist but belongs to another customer, and it gets the same message as the
    // missing id 99999.
    const pics = { stranger: [await stranger.upload()], missing: [99_999], none: [], own: [await buyer.upload()] }[pictures];
    expect((await s.complain(buyer, orderId, { pics, ...fields })).body).toMatchObject({ code: 0, message });
    // A refusal must leave no row behind, not merely answer with an error.
    expect(await s.database.db.selectFrom("order_complaints").select("id").execute()).toEqual([]);
  });

  it("takes complaints about completed orders of the customer's own only", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    // `upTo: 4` leaves the order short of completion, whereas `order()` without options gives one
    // that can be complained about.
    const running = await buyer.order({ upTo: 4 });
    expect((await s.complain(buyer, running)).body).toMatchObject({ code: 0, message: "订单完成后才能操作" });
    const stranger = await s.customer();
    const theirs = await stranger.order();
    expect((await s.complain(buyer, theirs)).body).toMatchObject({ code: 0, message: "订单不存在" });
  });
});

describe("a complaint's states", () => {
  it("is withdrawn by its customer while waiting, after which the order may be complained about again", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const orderId = await buyer.order();
    const { id } = (await s.complain(buyer, orderId)).body.data;
    const stranger = await s.customer();
    expect((await s.cancel(stranger, id)).body).toMatchObject({ code: 0, message: "投诉不存在" });
    expect((await s.cancel(buyer, id)).body.code).toBe(1);
    expect(await s.row(buyer)).toMatchObject({ complaint_id: 0, complaint_status: 0 });
    expect((await s.info(buyer, id)).body.message).toBe("投诉不存在");
    expect((await s.cancel(buyer, id)).body.message).toBe("投诉不存在");
    // The customer is told that a withdrawn complaint does not exist, but the operator is told
    // that it can no longer change. The two sides give different answers for the same id.
    expect((await s.handle(id)).body.message).toBe("该投诉已处理，不能再变更");
    const again = (await s.complain(buyer, orderId)).body;
    expect(again.code).toBe(1);
    // The order must point to the new complaint's id, not to the withdrawn one.
    expect(await s.row(buyer)).toMatchObject({ complaint_id: again.data.id, complaint_status: 1 });
  });

  it("is handled once by the operator, with the result, and then stays", async () => {
    const s = await setUp();
    const buyer = await s.customer();
    const { id } = (await s.complain(buyer, await buyer.order())).body.data;
    expect((await s.handle(id)).body).toMatchObject({ code: 1, data: { status: 2 } });
    expect((await s.info(buyer, id)).body.data).toMatchObject({ status: 2, result: "已与技师核实并致歉" });
    expect(await s.row(buyer)).toMatchObject({ complaint_id: id, complaint_status: 2 });
    expect((await s.handle(id, "再次处理")).body).toMatchObject({ code: 0, message: "该投诉已处理，不能再变更" });
    expect((await s.cancel(buyer, id)).body).toMatchObject({ code: 0, message: "该投诉已处理，不能再变更" });
    expect((await s.handle(99_999)).body).toMatchObject({ code: 0, message: "投诉不存在" });
    // Posted directly because the `handle` helper would fill in its default result.
    expect((await post(s.app, "/dev/complaints/handle", { complaint_id: id })).body).toMatchObject({ message: "缺少参数: 处理结果" });
  });
});

describe("under concurrent requests", () => {
  // Uses a database file in a temporary directory and an app on a real port. `send` returns the
  // parsed answer itself, without the `body` wrapper that the other helpers have.
  async function listening() {
    const database = await testDatabase({ file: join(tempDir(), "complaints.sqlite") });
    const { app, port } = await listeningApp({ db: database.db, demoWechatSecret: "test-secret" });
    const fixture = await afterSaleFixture(app, database.db);
    const buyer = await fixture.customer();
    const orderId = await buyer.order();
    const send = (path: string, body: object, token?: string) =>
      fetch(`http://127.0.0.1:${port}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      }).then((answer) => answer.json() as Promise<{ code: number; message: string; data: { id: number } }>);
    return { db: database.db, port, buyer, orderId, send };
  }

  it("files one complaint of an order however many arrive at once", { timeout: 30_000 }, async () => {
    const s = await listening();
    const picture = await s.buyer.upload();
    const body = { order_id: s.orderId, reason: "态度差", pics: [picture], mobile: "13912345678" };
    // All ten requests are started before any is awaited, and they share one picture and one body,
    // so nothing but timing tells them apart.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => s.send("/customer/order_relation/addComplaint", body, s.buyer.token)),
    );
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(1);
    // The set collapses the nine refusals to their distinct messages. A loser that failed for
    // another reason, such as a database error, would add a second message and fail the test.
    expect(new Set(answers.filter((answer) => answer.code !== 1).map((answer) => answer.message))).toEqual(new Set(["该订单已投诉"]));
    expect(await s.db.selectFrom("order_complaints").select("id").execute()).toHaveLength(1);
  });

  it("lets either the customer's withdrawal or the operator's handling win, never both", { timeout: 30_000 }, async () => {
    const s = await listening();
    const body = { order_id: s.orderId, reason: "态度差", pics: [await s.buyer.upload()], mobile: "13912345678" };
    const { id } = (await s.send("/customer/order_relation/addComplaint", body, s.buyer.token)).data;
    const [withdrawn, handled] = await Promise.all([
      s.send("/customer/order_relation/cancelComplaint", { id }, s.buyer.token),
      s.send("/dev/complaints/handle", { complaint_id: id, result: "已处理" }),
    ]);
    const winners = [withdrawn, handled].filter((answer) => answer.code === 1);
    expect(winners).toHaveLength(1);
    const { status } = await s.db.selectFrom("order_complaints").select("status").where("id", "=", id).executeTakeFirstOrThrow();
    // Either side may win, so the expected status follows from the answer: 3 if the withdrawal
    // succeeded, otherwise 2. This catches a loser that was refused but still overwrote the row.
    expect(status).toBe(withdrawn.code === 1 ? 3 : 2);
  });
});
