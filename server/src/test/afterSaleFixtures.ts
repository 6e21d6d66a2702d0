/*
 * Prepares one technician with review labels and hands out customers who can order from them. Each
 * customer is registered, given a nearby address and credited before being returned. Orders go
 * through the app's own routes, while labels, addresses and uploads are written straight to the
 * database.
 */
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { insertLinks, insertRow, insertRows } from "../db/inserts";
import type { Database } from "../db/schema";
import { addAddress, bookingFixture, credit, customerId, NEAR, slotAt, TODAY_1030 } from "./orderFixtures";
import { post, registerCustomer, START } from "./testApp";

/** The technician's moves from paid to completed. */
const TO_COMPLETED = [2, 3, 4, 7, 8];

export interface AfterSaleCustomer {
  mobile: string;
  token: string;
  id: number;
  /** Books, pays from the balance and, unless told to stop earlier, walks the order to completed. */
  order(options?: { upTo?: number }): Promise<number>;
  /** A picture this customer uploaded. */
  upload(): Promise<number>;
}

/**
 * The booking fixture's technician with two labels of their own (and one label of someone else's), and
 * a way to make customers with completed orders of that technician.
 */
export async function afterSaleFixture(app: FastifyInstance, db: Kysely<Database>) {
  const booking = await bookingFixture(db);
  const [punctual, skilled, foreign] = await insertRows(db, "review_labels", [
    { label_name: "测试准时", sort: 3 },
    { label_name: "测试手法", sort: 2 },
    { label_name: "别人的标签", sort: 1 },
  ]);
  await insertLinks(db, "technician_labels", [
    { technician_id: booking.technicianId, label_id: punctual },
    { technician_id: booking.technicianId, label_id: skilled },
  ]);
  // Shared by all customers of the fixture, because they book the same technician and must not ask
  // for the same start.
  let slots = 0;
  let customers = 0;

  async function customer(): Promise<AfterSaleCustomer> {
    customers += 1;
    // The counter keeps mobiles distinct: the first customer gets 13700000001, the second
    // 13700000002.
    const mobile = `1370000${String(customers).padStart(4, "0")}`;
    const token = await registerCustomer(app, mobile);
    const id = await customerId(db, mobile);
    const addressId = await addAddress(db, id, NEAR);
    await credit(app, mobile, "5000");
    return {
      mobile,
      token,
      id,
      async order({ upTo = 8 } = {}) {
        // Starts lie 90 minutes apart, room for the 60-minute massage: 10:30, 12:00 and so on. The
        // eighth is 21:00; a ninth would be 22:30, past the technician's 22:00 end of work.
        const slot = slotAt(booking.technicianId, TODAY_1030 + 90 * slots++);
        const placed = await post<{ order_id: number }>(
          app,
          "/customer/order/add",
          {
            technician_id: booking.technicianId,
            address_id: addressId,
            service_time_id: slot,
            items_data: [{ id: booking.massage, num: 1 }],
            travel_type: 1,
            pay_type: 1,
          },
          token,
        );
        // A business refusal is answered with HTTP 200, so the code in the body has to be checked.
        if (placed.body.code !== 1) throw new Error(`addOrder: ${placed.body.message}`);
        const orderId = placed.body.data.order_id;
        // Moves run in order up to and including the limit: 4 gives 2, 3, 4, and 1 leaves the
        // order as it was paid.
        for (const status of TO_COMPLETED.filter((status) => status <= upTo)) {
          const moved = await post(app, "/dev/orders/advance", { order_id: orderId, status });
          if (moved.body.code !== 1) throw new Error(`advance to ${status}: ${moved.body.message}`);
        }
        return orderId;
      },
      upload() {
        // Only the database row is written here, no picture file.
        return insertRow(db, "uploads", {
          file_name: `${mobile}-${Math.random().toString(16).slice(2)}.png`,
          mime_type: "image/png",
          size_bytes: 10,
          customer_id: id,
          created_at: START,
        });
      },
    };
  }

  return { ...booking, labels: { punctual, skilled, foreign }, customer };
}
