/*
 * Covers the operator console from both ends: the static page with its script and styles, and the
 * order list the script draws. The page tests check who may fetch it and that its forms name the
 * expected operations. The list tests bring orders into chosen states through the customer and
 * operator APIs, then compare the rows, including the related records and the texts shown for
 * their states.
 */
import { describe, expect, it } from "vitest";
import { afterSaleFixture } from "../test/afterSaleFixtures";
import { lifecycleSetUp } from "../test/lifecycleFixtures";
import { build, get, post } from "../test/testApp";

describe("the operator console", () => {
  it.each(["/dev/console", "/dev/console.js", "/dev/console.css"])("serves %s to this machine only, under the pages' policy", async (url) => {
    const t = await build();
    // Inject opens no socket, so the remote address can be set per request to play a local and an
    // outside client.
    const local = await t.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1" });
    expect(local.statusCode).toBe(200);
    expect(local.headers["content-security-policy"]).toContain("script-src 'self'");
    const outside = await t.app.inject({ method: "GET", url, remoteAddress: "192.168.1.20" });
    // An outside caller gets 404 and not 403, as if the page did not exist.
    expect(outside.statusCode).toBe(404);
  });

  it("loads its script from its own file, with no inline script", async () => {
    const t = await build();
    const html = (await t.app.inject({ method: "GET", url: "/dev/console" })).body;
    expect(html).toContain('<script src="/dev/console.js" defer></script>');
    // Together with the line before, this proves the one script tag is the external one; an inline
    // script would raise the count to 2.
    expect(html.match(/<script/g)).toHaveLength(1);
    for (const path of ["/dev/orders/advance", "/dev/orders/cancel", "/dev/services/add", "/dev/services/review", "/dev/complaints/handle", "/dev/invoices/advance", "/dev/technicians/move"]) {
      // The console script binds forms by data-path and posts to its value, so a form with a
      // missing or misspelt path would not reach its operation.
      expect(html).toContain(`data-path="${path}"`);
    }
  });

  it("does not exist outside demo mode", async () => {
    // The same address that answers 200 in demo mode is not registered at all here.
    const t = await build({ demo: false });
    expect((await t.app.inject({ method: "GET", url: "/dev/console" })).statusCode).toBe(404);
  });

  it("lists the orders newest first with their status for the console", async () => {
    const t = await build();
    const s = await lifecycleSetUp(t.app, t.database.db);
    const first = await s.place();
    const second = await s.place();
    // Only the older order moves on, so the two rows differ in status and a wrong order or a
    // mixed-up status shows.
    await s.advanceThrough(first, [2]);
    const { body } = await get(t.app, "/dev/orders");
    expect(body.data).toEqual([
      expect.objectContaining({ id: second, status: 1, status_text: "待接单", customer_mobile: "13800000001", technician_name: "王技师", pay_price: "141.00" }),
      expect.objectContaining({ id: first, status: 2, status_text: "已接单", service_start_time: "2025-01-06 10:30" }),
    ]);
  });

  it("lists with each order its technician's id, its additions with their states, its early end, complaint and invoice", async () => {
    const t = await build();
    const s = await afterSaleFixture(t.app, t.database.db);
    const buyer = await s.customer();
    // Placed first and reserved for the complaint and the invoice, while the second order takes
    // the additions and the early end. Each row thus also proves that the other's records do not
    // leak into it.
    const done = await buyer.order();
    const serving = await buyer.order({ upTo: 7 });
    const addFoot = async () =>
      (await post(t.app, "/customer/order/addService", { order_id: serving, items_data: [{ id: s.foot }], pay_type: 1 }, buyer.token)).body.data.service_id;
    // Elements of an array literal are awaited one after the other, so the addition to be refused
    // is created first. The expected list relies on that order.
    const [refused, waiting] = [await addFoot(), await addFoot()];
    await post(t.app, "/dev/services/review", { service_id: refused, accept: false });
    // Added by the technician, it needs no review: the list expects it confirmed at once, with
    // pay_users_type 2 where the customer's own have 1.
    const byTechnician = (await post(t.app, "/dev/services/add", { order_id: serving, items_data: [{ id: s.foot }] })).body.data.service_id;
    // Asking for an early end does not finish the order; it only raises is_advance_end in the
    // list.
    await post(t.app, "/customer/order/advanceEnd", { order_id: serving, sign: await buyer.upload(), reason: "有急事" }, buyer.token);
    const complaint = await post(t.app, "/customer/order_relation/addComplaint", { order_id: done, reason: "迟到", pics: [await buyer.upload()], mobile: "13912345678" }, buyer.token);
    const invoice = await post(t.app, "/customer/order_relation/addInvoice", { order_id: done, type: 1, rise_name: "张三", email: "a@b.cn" }, buyer.token);

    const { body } = await get(t.app, "/dev/orders");
    // The order being served comes first because it was placed later. The nested additions,
    // complaint and invoice are compared exactly, so an extra field in them fails the test, while
    // the outer rows may carry more than is named.
    expect(body.data).toEqual([
      expect.objectContaining({
        id: serving,
        technician_id: s.technicianId,
        is_advance_end: 1,
        added_services: [
          { id: refused, pay_users_type: 1, state: "refused", state_text: "已拒绝" },
          { id: waiting, pay_users_type: 1, state: "waiting", state_text: "待确认" },
          { id: byTechnician, pay_users_type: 2, state: "confirmed", state_text: "已确认" },
        ],
        complaint: null,
        invoice: null,
      }),
      expect.objectContaining({
        id: done,
        added_services: [],
        is_advance_end: 0,
        complaint: { id: complaint.body.data.id, status: 1, status_text: "待处理" },
        invoice: { id: invoice.body.data.id, status: 0, status_text: "待开票" },
      }),
    ]);
  });
});
