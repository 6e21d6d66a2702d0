import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { insertRow, insertRows, offerProjects } from "../db/inserts";
import type { Database } from "../db/schema";
import type { Position } from "../shared/geo";
import { addAddress } from "./addressBook";
import { START } from "./testApp";

export { addAddress };

/** The technician's home; the test clock's START is 10:00 China time on 2025-01-06. */
export const BASE: Position = { lat: 30.6, lng: 104.0 };
/** About 1.1 km north of BASE. */
export const NEAR: Position = { lat: 30.61, lng: 104.0 };
/** About 22 km north of BASE: beyond the service radius and the reach of public transport. */
export const FAR: Position = { lat: 30.8, lng: 104.0 };

/** Today 10:30 China time, in China-time minutes since the epoch: the first start past the lead time. */
export const TODAY_1030 = Math.floor((START + 8 * 3600_000) / 60_000) + 30;
export const slotAt = (technicianId: number, minute: number) => `${technicianId}-${minute}`;

/** A technician at BASE (status 1, 09:00–22:00, 5 km radius) offering 推拿 (128.00, 60 min) and 足疗 (98.00, 30 min). */
export async function bookingFixture(db: Kysely<Database>, overrides: { status?: number } = {}) {
  const cityId = await insertRow(db, "cities", { title: "测试市", is_open: 1 });
  const [massage, foot, notOffered] = await insertRows(db, "projects", [
    { name: "推拿", price_fen: 12800, old_price_fen: 15800, duration_min: 60, created_at: START },
    { name: "足疗", price_fen: 9800, old_price_fen: 9800, duration_min: 30, created_at: START },
    { name: "刮痧", price_fen: 5000, old_price_fen: 5000, duration_min: 30, created_at: START },
  ]);
  const technicianId = await insertRow(db, "technicians", {
    city_id: cityId,
    name: "王技师",
    status: overrides.status ?? 1,
    service_radius_m: 5000,
    lat: BASE.lat,
    lng: BASE.lng,
    work_start_min: 9 * 60,
    work_end_min: 22 * 60,
    mobile: "13900000000",
    created_at: START,
  });
  await offerProjects(db, technicianId, [massage, foot]);
  return { technicianId, massage, foot, notOffered };
}

/** A coupon of the customer's: `amountFen` off from `minSpendFen`, valid for a week. */
export async function giveCoupon(db: Kysely<Database>, customerId: number, amountFen: number, minSpendFen = 0) {
  const templateId = await insertRow(db, "coupon_templates", {
    name: "测试券",
    amount_fen: amountFen,
    min_spend_fen: minSpendFen,
    valid_days: 7,
    created_at: START,
  });
  return insertRow(db, "customer_coupons", {
    customer_id: customerId,
    template_id: templateId,
    source: "test",
    received_at: START,
    valid_until: START + 7 * 86_400_000,
    used_at: null,
  });
}

export async function customerId(db: Kysely<Database>, mobile: string): Promise<number> {
  const row = await db.selectFrom("customers").select("id").where("mobile", "=", mobile).executeTakeFirstOrThrow();
  return row.id;
}

/** The customer's balance and the sum of their ledger, which must agree. */
export async function balanceAndLedger(db: Kysely<Database>, id: number) {
  const customer = await db.selectFrom("customers").select("balance_fen").where("id", "=", id).executeTakeFirstOrThrow();
  const ledger = await db
    .selectFrom("ledger_entries")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("balance_change_fen"), eb.lit(0)).as("sum"))
    .where("customer_id", "=", id)
    .executeTakeFirstOrThrow();
  return { balanceFen: customer.balance_fen, ledgerFen: Number(ledger.sum) };
}

export async function credit(app: FastifyInstance, mobile: string, amount: string) {
  const answer = await app.inject({ method: "POST", url: "/dev/wallet/credit", payload: { mobile, amount } });
  if (answer.json().code !== 1) throw new Error(`credit refused: ${answer.json().message}`);
}
