/*
 * Sets up one customer and one technician, and returns the helpers that place an order and then
 * follow it. An order is placed and paid through the app's routes, moved on through the
 * development routes, and looked at or cancelled with the customer's token. The helpers share that
 * token and a counter of booked starts.
 */
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema";
import { MINUTE } from "../shared/clock";
import { addAddress, bookingFixture, credit, customerId, giveCoupon, NEAR, slotAt, TODAY_1030 } from "./orderFixtures";
import { get, post, registerCustomer } from "./testApp";

// A customer with 1000.00 in the balance and one technician, for following orders after booking.

type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const LIFECYCLE_MOBILE = "13800000001";
/** 推拿 128.00 and a 13.00 fare. */
export const ORDER_FEN = 14100;

export async function lifecycleSetUp(app: FastifyInstance, db: Kysely<Database>, mobile = LIFECYCLE_MOBILE) {
  const fixture = await bookingFixture(db);
  const token = await registerCustomer(app, mobile);
  const id = await customerId(db, mobile);
  const addressId = await addAddress(db, id, NEAR);
  // Enough for seven orders of 141.00 (987.00); an eighth paid from the balance would exceed it.
  await credit(app, mobile, "1000");
  let slots = 0;

  /** A paid order (by balance unless told; left unpaid when asked), in the next free start of the day. */
  async function place(options: { payType?: 1 | 2; couponFen?: number; unpaid?: boolean } = {}): Promise<number> {
    // Each order with a coupon gets a new one, without a minimum spend; an amount of 0 counts as
    // no coupon.
    const couponId = options.couponFen ? await giveCoupon(db, id, options.couponFen) : undefined;
    const answer = await post(
      app,
      "/customer/order/add",
      {
        technician_id: fixture.technicianId,
        address_id: addressId,
        service_time_id: slotAt(fixture.technicianId, TODAY_1030 + 90 * slots++),
        items_data: [{ id: fixture.massage, num: 1 }],
        travel_type: 1,
        pay_type: options.unpaid ? 2 : (options.payType ?? 1),
        coupon_id: couponId,
      },
      token,
    );
    if (answer.body.code !== 1) throw new Error(`order refused: ${answer.body.message}`);
    // An unpaid order is sent with pay type 2 whatever payType says, and stays unpaid because this
    // confirmation is skipped. Balance orders need no confirmation.
    if (options.payType === 2 && !options.unpaid) await post(app, "/dev/wechatpay/confirm", { params: answer.body.data });
    return answer.body.data.order_id;
  }

  // Returns the answer even when the move is refused, so a test can check the refusal itself;
  // advanceThrough throws instead.
  const advance = async (orderId: number, status: number, reason?: string) =>
    (await post(app, "/dev/orders/advance", { order_id: orderId, status, reason })).body;
  async function advanceThrough(orderId: number, statuses: number[]) {
    for (const status of statuses) {
      // Only status 5 is sent with a reason; the other moves go without one.
      const answer = await advance(orderId, status, status === 5 ? "堵车" : undefined);
      if (answer.code !== 1) throw new Error(`advance to ${status} refused: ${answer.message}`);
    }
  }

  return {
    ...fixture,
    token,
    id,
    place,
    advance,
    advanceThrough,
    detail: async (orderId: number) => (await get<Data>(app, "/customer/order/info", { id: String(orderId) }, token)).body,
    tip: async (orderId: number) => (await get<Data>(app, "/customer/order/cancelTip", { order_id: String(orderId) }, token)).body,
    cancel: async (orderId: number) => (await post(app, "/customer/order/cancel", { order_id: orderId }, token)).body,
    // Goes through a development route and, unlike the customer's cancel, sends no token.
    technicianCancel: async (orderId: number, reason = "身体不适", pics?: string[]) =>
      (await post(app, "/dev/orders/cancel", { order_id: orderId, reason, pics })).body,
  };
}

export const minutes = (count: number) => count * MINUTE;
