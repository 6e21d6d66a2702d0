// One customer's history for the order and wallet reads: paid orders placed through the app, one of them in
// service with added services, and a ledger of 10 000 entries over a year written straight to its table.
import type { Envelope } from "@morvessa/contract";
import type { Kysely } from "kysely";
import { insertRows, type NewRow } from "../db/inserts";
import type { Database } from "../db/schema";
import { CHINA_OFFSET_MS } from "../shared/chinaTime";
import { DAY } from "../shared/clock";

const ORDERS = 12;
const LEDGER_ENTRIES = 10_000;
const LEDGER_DAYS = 365;
/** The technician's moves from paid to in service. */
const TO_IN_SERVICE = [2, 3, 4, 7];

export interface HistoryCustomer {
  mobile: string;
  token: string;
  id: number;
  addressId: number;
}

export interface History {
  servedOrderId: number;
  /** A month of the ledger, as the wallet list asks for it ("2026-05"). */
  month: string;
}

async function send(base: string, path: string, body: object, token?: string): Promise<Envelope<any>> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token === undefined ? {} : { token }) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Envelope<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  if (answer.code !== 1) throw new Error(`${path}: ${answer.message}`);
  return answer;
}

/** Orders paid from the balance with the given technicians at the given start, the first moved into service with an addition of the technician's and one the customer asked for. */
export async function seedHistory(
  base: string,
  db: Kysely<Database>,
  customer: HistoryCustomer,
  choice: { technicians: number[]; projects: number[]; startMinute: number; now: number },
): Promise<History> {
  await send(base, "/dev/wallet/credit", { mobile: customer.mobile, amount: "10000" });
  const orders: number[] = [];
  for (const technicianId of choice.technicians.slice(0, ORDERS)) {
    const placed = await send(
      base,
      "/customer/order/add",
      {
        technician_id: technicianId,
        address_id: customer.addressId,
        service_time_id: `${technicianId}-${choice.startMinute}`,
        items_data: [{ id: choice.projects[0], num: 1 }],
        travel_type: 1,
        pay_type: 1,
      },
      customer.token,
    );
    orders.push(placed.data.order_id);
  }
  const [servedOrderId] = orders;
  for (const status of TO_IN_SERVICE) await send(base, "/dev/orders/advance", { order_id: servedOrderId, status });
  const items = [{ id: choice.projects[1], num: 1 }];
  await send(base, "/dev/services/add", { order_id: servedOrderId, items_data: items });
  const asked = await send(base, "/customer/order/addService", { order_id: servedOrderId, items_data: items, pay_type: 1 }, customer.token);
  await send(base, "/dev/services/review", { service_id: asked.data.service_id, accept: 1 });

  const entries: NewRow<"ledger_entries">[] = Array.from({ length: LEDGER_ENTRIES }, (_, i) => ({
    customer_id: customer.id,
    type: 1,
    amount_fen: 100,
    balance_change_fen: 100,
    balance_after_fen: 100 * (i + 1),
    source: 2,
    remark: "余额充值",
    created_at: choice.now - LEDGER_DAYS * DAY + Math.floor((i * LEDGER_DAYS * DAY) / LEDGER_ENTRIES),
  }));
  for (let i = 0; i < entries.length; i += 500) await insertRows(db, "ledger_entries", entries.slice(i, i + 500));

  const middle = new Date(choice.now - (LEDGER_DAYS / 2) * DAY + CHINA_OFFSET_MS);
  const month = `${middle.getUTCFullYear()}-${String(middle.getUTCMonth() + 1).padStart(2, "0")}`;
  return { servedOrderId, month };
}
