import type { Envelope } from "@morvessa/contract";
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { insertRow } from "../db/inserts";
import type { Database } from "../db/schema";
import { addAddress, bookingFixture, credit, customerId, NEAR, slotAt, TODAY_1030 } from "./orderFixtures";
import { registerCustomer, START } from "./testApp";

type Data = any; // eslint-disable-line @typescript-eslint/no-explicit-any
export type Send = (path: string, body: object, headers?: Record<string, string>) => Promise<Envelope<Data>>;

/** Posts JSON through inject, as the app's requests arrive. */
export const injectSender =
  (app: FastifyInstance): Send =>
  async (path, body, headers = {}) =>
    (await app.inject({ method: "POST", url: path, payload: body, headers })).json();

/** The technician's moves from a paid order to each status on the way to 8 "已完成". */
const MOVES_TO: Record<number, number[]> = { 1: [], 2: [2], 3: [2, 3], 4: [2, 3, 4], 7: [2, 3, 4, 7], 8: [2, 3, 4, 7, 8] };

export interface Serving {
  technicianId: number;
  massage: number;
  foot: number;
  notOffered: number;
  /** A customer with a paid order of 推拿 (141.00 with the fare) moved on to `status`. */
  customer(index: number, status?: number): Promise<{ mobile: string; token: string; id: number; orderId: number }>;
}

/** The booking fixture's technician and customers whose orders have reached a status by the technician's moves. */
export async function servingFixture(app: FastifyInstance, db: Kysely<Database>, send: Send = injectSender(app)): Promise<Serving> {
  const fixture = await bookingFixture(db);
  let slot = 0;
  return {
    ...fixture,
    async customer(index, status = 7) {
      const mobile = `1370000${String(index).padStart(4, "0")}`;
      const token = await registerCustomer(app, mobile);
      const id = await customerId(db, mobile);
      const addressId = await addAddress(db, id, NEAR);
      await credit(app, mobile, "141");
      const placed = await send(
        "/customer/order/add",
        {
          technician_id: fixture.technicianId,
          address_id: addressId,
          service_time_id: slotAt(fixture.technicianId, TODAY_1030 + 90 * slot++),
          items_data: [{ id: fixture.massage, num: 1 }],
          travel_type: 1,
          pay_type: 1,
        },
        { token },
      );
      if (placed.code !== 1) throw new Error(`addOrder: ${placed.message}`);
      const orderId: number = placed.data.order_id;
      for (const to of MOVES_TO[status]) {
        const moved = await send("/dev/orders/advance", { order_id: orderId, status: to });
        if (moved.code !== 1) throw new Error(`advance to ${to}: ${moved.message}`);
      }
      return { mobile, token, id, orderId };
    },
  };
}

/** A picture the customer uploaded, as the upload operation records it. */
export function uploadedBy(db: Kysely<Database>, customerId: number): Promise<number> {
  return insertRow(db, "uploads", {
    file_name: `${customerId}-${Math.random().toString(16).slice(2)}.png`,
    mime_type: "image/png",
    size_bytes: 100,
    customer_id: customerId,
    created_at: START,
  });
}
