// The bench's city: 10 000 generated technicians around one centre, and customers signed in near it.
import { insertLinks, insertRow, insertRows, type NewRow } from "../db/inserts";
import type { openDatabase } from "../db/connection";
import { destination, type Position } from "../shared/geo";
import { randomHex, sha256Hex } from "../shared/secrets";
import { addAddress } from "../test/addressBook";
import type { HistoryCustomer } from "./history";
import { random } from "./load";

export const TECHNICIANS = 10_000;
const PROJECTS = 13;
const CITY_RADIUS_M = 15_000;
const CUSTOMERS = 100;
/** The technicians near the customers that the storm books. */
export const STORM_SLOTS = 100;
const CENTRE: Position = { lat: 30.6165, lng: 104.0662 };

export type Db = ReturnType<typeof openDatabase>["db"];

/** Spread evenly over a disc around the centre. */
export function spread(next: () => number, radiusM: number): Position {
  return destination(CENTRE, radiusM * Math.sqrt(next()), next() * 360);
}

/** A city of technicians with pictures and texts like the demo's, each offering some of the projects. */
export async function seedCity(db: Db) {
  const cityId = await insertRow(db, "cities", { title: "成都市", is_open: 1 });
  const projects = await insertRows(
    db,
    "projects",
    Array.from({ length: PROJECTS }, (_, i) => ({
      name: `推拿项目${i + 1}`,
      price_fen: 9800 + i * 1000,
      old_price_fen: 12800 + i * 1000,
      duration_min: 30 + (i % 4) * 30,
      sold_num: 100 * i,
      effect: "舒缓肩颈，放松肌肉，改善睡眠",
      thumb: `/uploads/demo/project-${i + 1}.png`,
      sort: PROJECTS - i,
      created_at: 0,
    })),
  );
  const next = random(20250106);
  const batch: NewRow<"technicians">[] = [];
  const technicians: number[] = [];
  const flush = async () => {
    const ids = await insertRows(db, "technicians", batch.splice(0));
    technicians.push(...ids);
    // The quote asks for the first two projects: every technician offers them and some of the others.
    const links = ids.flatMap((id) => projects.filter((_, i) => i < 2 || next() < 0.5).map((project) => ({ technician_id: id, project_id: project })));
    await insertLinks(db, "technician_projects", links);
  };
  for (let i = 0; i < TECHNICIANS; i++) {
    // The storm's technicians work near the customers' addresses.
    const position = spread(next, i < STORM_SLOTS ? 1000 : CITY_RADIUS_M);
    const merchant = next() < 0.3;
    batch.push({
      city_id: cityId,
      name: `技师${i + 1}`,
      avatar: `/uploads/demo/avatar-${i % 40}.png`,
      life_pictures: JSON.stringify([1, 2, 3].map((n) => `/uploads/demo/life-${i % 40}-${n}.png`)),
      // The first technicians take orders, for the storm.
      status: i < STORM_SLOTS ? 1 : 1 + Math.floor(next() * 6),
      score_tenths: 40 + Math.floor(next() * 11),
      order_count: Math.floor(next() * 2000),
      is_health_cert: next() < 0.5 ? 1 : 0,
      merchant_title: merchant ? "成都康养推拿工作室" : "",
      merchant_licence: merchant ? `/uploads/demo/licence-${i % 10}.png` : "",
      vocation_cert: `/uploads/demo/cert-${i % 20}.png`,
      introduce: "从业八年，擅长肩颈调理与运动损伤康复，手法轻柔到位。",
      service_radius_m: 3000 + Math.floor(next() * 7000),
      lat: position.lat,
      lng: position.lng,
      work_start_min: 9 * 60,
      work_end_min: 22 * 60,
      created_at: 0,
    });
    if (batch.length === 250) await flush();
  }
  await flush();
  return { cityId, projects, technicians };
}

/** Customers with a session, an address near the centre and a few favourites near it too. */
export async function seedCustomers(db: Db, technicians: number[]) {
  const customers: HistoryCustomer[] = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const mobile = `1390000${String(i).padStart(4, "0")}`;
    const id = await insertRow(db, "customers", { mobile, password_hash: null, nickname: "顾客", created_at: 0 });
    const token = randomHex(32);
    await insertRow(db, "customer_sessions", { customer_id: id, token_hash: sha256Hex(token), created_at: 0, expires_at: Date.now() + 86_400_000 });
    customers.push({ mobile, token, id, addressId: await addAddress(db, id, spread(random(i + 1), 1000)) });
    const favourites = [...new Set([0, 1, 2, 3, 4].map((n) => technicians[(i * 7 + n * 13) % STORM_SLOTS]))];
    await insertLinks(db, "favourites", favourites.map((technician_id) => ({ customer_id: id, technician_id, created_at: 0 })));
  }
  return customers;
}

