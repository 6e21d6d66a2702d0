/*
 * Follows an order past its booking and checks that its detail and list row reflect added
 * services, an early end, a review, a complaint and an invoice. Everything goes through HTTP:
 * customer routes act for the buyer, while the /dev routes play the technician and the back
 * office. Each case calls setUp for its own app, fixture and buyer, then drives the order and
 * reads it again. The app's clock is moved by hand, so remaining times are exact.
 */
import { describe, expect, it } from "vitest";
import { afterSaleFixture, type AfterSaleCustomer } from "../test/afterSaleFixtures";
import { slotAt, TODAY_1030 } from "../test/orderFixtures";
import { build, get, post } from "../test/testApp";

// The order's detail and list row with what the areas after the booking keep of it.

async function setUp() {
  const t = await build();
  const fixture = await afterSaleFixture(t.app, t.database.db);
  const buyer = await fixture.customer();
  const detail = async (orderId: number, who: AfterSaleCustomer = buyer) =>
    (await get(t.app, "/customer/order/info", { id: String(orderId) }, who.token)).body.data;
  // Rows are searched in the list of type 0, and the result is undefined if the order is not among
  // them.
  const row = async (orderId: number, who: AfterSaleCustomer = buyer) =>
    (await get(t.app, "/customer/order/lists", { type: "0" }, who.token)).body.data.find((order: { id: number }) => order.id === orderId);
  /** The customer adds 足疗 (30 minutes, 98.00) paid from the balance; the technician confirms or refuses it. */
  async function addFoot(orderId: number, accept?: boolean, who: AfterSaleCustomer = buyer) {
    const added = await post(t.app, "/customer/order/addService", { order_id: orderId, items_data: [{ id: fixture.foot }], pay_type: 1 }, who.token);
    expect(added.body.code).toBe(1);
    const serviceId: number = added.body.data.service_id;
    // Leaving accept out skips the review call, so the addition stays waiting; true and false
    // confirm or refuse it.
    if (accept !== undefined) return { serviceId, review: (await post(t.app, "/dev/services/review", { service_id: serviceId, accept })).body };
    return { serviceId, review: undefined };
  }
  // Finds one start time in the technician's slots by its id. The tests read status 1 as free and
  // 2 as taken.
  const slotStatus = async (minute: number) => {
    const slots = (await get(t.app, "/customer/technician/serviceTime", { type: "1", technician_id: String(fixture.technicianId) }, buyer.token)).body
      .data as { service_time_id: string; status: number }[];
    return slots.find((slot) => slot.service_time_id === slotAt(fixture.technicianId, minute))?.status;
  };
  return { ...t, ...fixture, buyer, detail, row, addFoot, slotStatus };
}

describe("the service time with added services", () => {
  it.each([
    ["a confirmed addition lengthens it by its minutes", true, 90],
    ["a refused one leaves it", false, 60],
    ["one still waiting leaves it", undefined, 60],
  ])("%s", async (_, accept, minutes) => {
    const s = await setUp();
    const orderId = await s.buyer.order({ upTo: 7 });
    // The detail gives seconds and the list row gives minutes: the 60-minute booking is 3600 here
    // and 60 there.
    expect((await s.detail(orderId)).last_service_time).toBe(3600);
    await s.addFoot(orderId, accept);
    expect((await s.detail(orderId)).last_service_time).toBe(minutes * 60);
    expect((await s.row(orderId)).last_service_time).toBe(minutes);
    // Twenty minutes later the remaining time has shrunk by as much: 90 becomes 70 minutes, or
    // 4200 seconds, and 60 becomes 40, or 2400 seconds.
    s.clock.advance(20 * 60_000);
    expect((await s.detail(orderId)).last_service_time).toBe((minutes - 20) * 60);
  });

  it("holds the technician's time for a confirmed addition, so the next start is taken until the order ends", async () => {
    const s = await setUp();
    const orderId = await s.buyer.order({ upTo: 7 });
    // 10:30 with 60 minutes and the 30-minute margin holds up to 12:00; 30 more minutes take 12:00.
    const noon = TODAY_1030 + 90;
    expect(await s.slotStatus(noon)).toBe(1);
    expect((await s.addFoot(orderId, true)).review).toMatchObject({ code: 1, data: { exam_status: 2 } });
    expect(await s.slotStatus(noon)).toBe(2);
    // Ending the order must release the time held for the addition, so noon is free again although
    // the addition stays confirmed.
    expect((await post(s.app, "/dev/orders/advance", { order_id: orderId, status: 8 })).body.code).toBe(1);
    expect(await s.slotStatus(noon)).toBe(1);
  });

  it("refuses an addition that runs into the technician's next order: the customer's is left to refuse, the technician's is not made", async () => {
    const s = await setUp();
    const orderId = await s.buyer.order({ upTo: 7 });
    const next = await s.customer();
    // This second order occupies the technician's following time, leaving no room for 30 more
    // minutes on the first.
    await next.order({ upTo: 1 });
    const { serviceId, review } = await s.addFoot(orderId, true);
    expect(review).toMatchObject({ code: 0, message: "理疗师之后的时间已有预约，不能再延长服务" });
    // The failed confirmation must change nothing: the addition is still waiting (exam_status 1)
    // and the service time remains 60 minutes. It can therefore still be refused below, which
    // moves it to 3.
    expect((await s.detail(orderId)).service_order).toMatchObject([{ id: serviceId, exam_status: 1 }]);
    expect((await s.detail(orderId)).last_service_time).toBe(3600);
    expect((await post(s.app, "/dev/services/review", { service_id: serviceId, accept: false })).body.code).toBe(1);
    expect((await s.detail(orderId)).service_order).toMatchObject([{ id: serviceId, exam_status: 3 }]);
    const byTechnician = await post(s.app, "/dev/services/add", { order_id: orderId, items_data: [{ id: s.foot }] });
    expect(byTechnician.body).toMatchObject({ code: 0, message: "理疗师之后的时间已有预约，不能再延长服务" });
    // The technician's attempt leaves no record behind, so the customer's refused addition is
    // still the only one.
    expect((await s.detail(orderId)).service_order).toHaveLength(1);
  });
});

describe("getOrderDetail after the booking", () => {
  it("answers none of the after-booking records of a plain order", async () => {
    const s = await setUp();
    const orderId = await s.buyer.order();
    // Without later records the detail answers zeros, empty strings and an empty list rather than
    // leaving keys out, and the total equals the booking price of 141.00.
    expect(await s.detail(orderId)).toMatchObject({
      service_order: [],
      advance_end_sign: "",
      advance_end_reason: "",
      is_advance_end: 0,
      comment_id: 0,
      invoice_id: 0,
      invoice_status: 0,
      complaint_id: 0,
      complaint_status: 0,
      pay_price: "141.00",
      total_pay_price: "141.00",
    });
  });

  it("answers the added services, the early end, the review, the complaint and the invoice of the order", async () => {
    const s = await setUp();
    const orderId = await s.buyer.order({ upTo: 7 });
    const confirmed = await s.addFoot(orderId, true);
    const refused = await s.addFoot(orderId, false);
    // An addition made by the technician needs no review call: it is expected below with
    // exam_status 2 straight away.
    const byTechnician = (await post(s.app, "/dev/services/add", { order_id: orderId, items_data: [{ id: s.massage }] })).body.data.service_id;
    const sign = await s.buyer.upload();
    // The early end is signed while the order is still running; the order is then moved to status
    // 8 before the review, complaint and invoice are sent.
    expect((await post(s.app, "/customer/order/advanceEnd", { order_id: orderId, sign, reason: "有急事" }, s.buyer.token)).body.code).toBe(1);
    expect((await s.row(orderId)).is_advance_end).toBe(1);
    expect((await post(s.app, "/dev/orders/advance", { order_id: orderId, status: 8 })).body.code).toBe(1);

    const review = await post(s.app, "/customer/comment/add", { order_id: orderId, score: 4, content: "很好", label: [s.labels.skilled] }, s.buyer.token);
    const complaint = await post(s.app, "/customer/order_relation/addComplaint", { order_id: orderId, reason: "迟到", pics: [await s.buyer.upload()], mobile: "13912345678" }, s.buyer.token);
    const invoice = await post(s.app, "/customer/order_relation/addInvoice", { order_id: orderId, type: 1, rise_name: "张三", email: "a@b.cn" }, s.buyer.token);
    expect((await post(s.app, "/dev/invoices/advance", { invoice_id: invoice.body.data.id, status: 1 })).body.code).toBe(1);

    const detail = await s.detail(orderId);
    // pay_users_type tells who added the service, 1 for the customer and 2 for the technician, and
    // the entries come in the order they were made.
    expect(detail.service_order).toMatchObject([
      { id: confirmed.serviceId, pay_users_type: 1, exam_status: 2, pay_price: "98.00", pay_type: "余额支付" },
      { id: refused.serviceId, pay_users_type: 1, exam_status: 3 },
      { id: byTechnician, pay_users_type: 2, exam_status: 2, pay_price: "128.00" },
    ]);
    // The ids must match those returned on creation. The total is 141 + 98 + 128 = 367, while
    // pay_price stays at the booking's own 141.00, and an ended order has no service time left.
    expect(detail).toMatchObject({
      advance_end_reason: "有急事",
      advance_end_sign: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/.+\.png$/),
      is_advance_end: 1,
      is_comment: 1,
      comment_id: review.body.data.id,
      complaint_id: complaint.body.data.id,
      complaint_status: 1,
      invoice_id: invoice.body.data.id,
      invoice_status: 1,
      // 141.00 for the order, 98.00 confirmed and 128.00 settled with the technician; the refused 98.00 went back.
      pay_price: "141.00",
      total_pay_price: "367.00",
      last_service_time: 0,
    });
    expect(await s.row(orderId)).toMatchObject({ complaint_id: complaint.body.data.id, complaint_status: 1, is_invoice: 1, is_comment: 1, is_advance_end: 1 });
  });

  it("answers another customer's review, complaint or invoice on no one else's order", async () => {
    const s = await setUp();
    const orderId = await s.buyer.order();
    const other = await s.customer();
    const theirs = await other.order();
    await post(s.app, "/customer/comment/add", { order_id: theirs, score: 5, content: "好", label: [s.labels.skilled] }, other.token);
    expect(await s.detail(orderId)).toMatchObject({ comment_id: 0, is_comment: 0 });
    // Reading the other order as its owner proves that the review was stored, so the zero above
    // comes from matching by order and not from a failed post.
    expect((await s.detail(theirs, other)).comment_id).toBeGreaterThan(0);
  });
});
