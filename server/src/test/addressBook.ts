import type { Kysely } from "kysely";
import { insertRow } from "../db/inserts";
import type { Database } from "../db/schema";
import type { Position } from "../shared/geo";
import { START } from "./testApp";

/** A customer's address at the position, written straight to the address book's table. */
export function addAddress(db: Kysely<Database>, customerId: number, position: Position, isDefault: 0 | 1 = 0) {
  return insertRow(db, "customer_addresses", {
    customer_id: customerId,
    name: "张三",
    mobile: "13800000000",
    address: "天府大道",
    detail: "1栋1单元101",
    lat: position.lat,
    lng: position.lng,
    is_default: isDefault,
    created_at: START,
    updated_at: START,
  });
}
