import { describe, expect, expectTypeOf, it } from "vitest";
import { sql } from "kysely";
import { testDatabase } from "../test/testApp";
import type { DatabaseHandle } from "./connection";
import { migrationNames, postgresMigrations, sqliteMigrations } from "./migrate";
import type { Database } from "./schema";

/**
 * The columns of every table as the areas' types declare them. The type check holds this list to the
 * types (no table or column more or fewer); the test holds it to the migrated database.
 */
const declaredColumns = {
  customers: ["id", "mobile", "password_hash", "nickname", "avatar", "balance_fen", "invite_code", "created_at", "closed_at"],
  customer_sessions: ["id", "customer_id", "token_hash", "created_at", "expires_at"],
  sms_codes: ["id", "mobile", "code_salt", "code_hash", "sent_at", "expires_at", "failed_tries", "used_at"],
  demo_sms_outbox: ["id", "mobile", "code", "sent_at"],
  wechat_identities: ["open_id", "union_id", "customer_id", "first_seen_at", "bound_at"],
  demo_wechat_authorizations: ["code_hash", "open_id", "union_id", "created_at", "expires_at", "used_at"],
  coupon_templates: [
    "id",
    "name",
    "type",
    "amount_fen",
    "min_spend_fen",
    "valid_days",
    "is_new_customer",
    "is_collectable",
    "is_enabled",
    "created_at",
  ],
  customer_coupons: ["id", "customer_id", "template_id", "source", "state", "received_at", "valid_until", "used_at"],
  coupon_grants: ["customer_id", "grant_key", "granted_at"],
  coupon_exchange_codes: ["id", "code", "template_id", "is_shared", "ends_at", "used_by", "used_at", "created_at"],
  coupon_exchanges: ["code_id", "customer_id", "customer_coupon_id", "exchanged_at"],
  coupon_links: ["id", "coding", "template_id", "is_enabled", "ends_at", "created_at"],
  coupon_link_grants: ["link_id", "mobile", "granted_at", "customer_coupon_id", "delivered_at"],
  articles: ["id", "title", "content", "updated_at"],
  uploads: ["id", "file_name", "mime_type", "size_bytes", "customer_id", "created_at"],
  upload_daily_bytes: ["customer_id", "day", "bytes"],
  cities: ["id", "title", "is_open", "sort"],
  banners: ["id", "title", "image", "content", "sort", "is_enabled", "created_at"],
  projects: [
    "id",
    "name",
    "is_main",
    "sort",
    "price_fen",
    "old_price_fen",
    "duration_min",
    "sold_num",
    "effect",
    "thumb",
    "pictures",
    "item_des",
    "taboo_des",
    "order_notice",
    "created_at",
  ],
  technicians: [
    "id",
    "city_id",
    "name",
    "avatar",
    "life_pictures",
    "status",
    "score_tenths",
    "order_count",
    "is_health_cert",
    "merchant_title",
    "merchant_licence",
    "vocation_cert",
    "introduce",
    "service_radius_m",
    "lat",
    "lng",
    "work_start_min",
    "work_end_min",
    "collect_count",
    "comment_count",
    "browse_count",
    "created_at",
    "x",
    "y",
    "z",
    "mobile",
  ],
  technician_positions: ["id", "min_lat", "max_lat", "min_lng", "max_lng"],
  technician_projects: ["technician_id", "project_id"],
  favourites: ["customer_id", "technician_id", "created_at"],
  technician_views: ["customer_id", "technician_id", "day"],
  review_labels: ["id", "label_name", "sort"],
  technician_reviews: ["id", "technician_id", "customer_id", "score", "content", "is_anonymous", "created_at", "order_id"],
  technician_review_labels: ["review_id", "label_id"],
  technician_labels: ["technician_id", "label_id"],
  rate_counters: ["key", "window_start", "hits", "failures"],
  customer_addresses: [
    "id",
    "customer_id",
    "name",
    "mobile",
    "address",
    "detail",
    "lat",
    "lng",
    "is_default",
    "created_at",
    "updated_at",
  ],
  orders: [
    "id",
    "order_no",
    "customer_id",
    "technician_id",
    "status",
    "pay_type",
    "service_start",
    "hold_minutes",
    "service_minutes",
    "address",
    "travel_type",
    "travel_distance_m",
    "items_fen",
    "customer_coupon_id",
    "coupon_fen",
    "travel_fen",
    "pay_fen",
    "remark",
    "pay_deadline",
    "paid_at",
    "service_started_at",
    "pause_reason",
    "is_comment",
    "is_hidden",
    "created_at",
  ],
  order_items: ["order_id", "project_id", "name", "thumb", "effect", "price_fen", "duration_min", "num"],
  technician_holds: ["technician_id", "cell", "order_id"],
  idempotent_answers: ["customer_id", "operation", "idempotency_key", "answer", "created_at", "request_hash"],
  ledger_entries: [
    "id",
    "customer_id",
    "type",
    "amount_fen",
    "balance_change_fen",
    "balance_after_fen",
    "source",
    "order_id",
    "trade_no",
    "remark",
    "created_at",
    "hidden_at",
    "recharge_refund_id",
  ],
  wechat_payments: [
    "id",
    "out_trade_no",
    "order_id",
    "customer_id",
    "amount_fen",
    "state",
    "transaction_id",
    "created_at",
    "notified_at",
  ],
  feedback: ["id", "customer_id", "content", "created_at"],
  feedback_pictures: ["feedback_id", "position", "upload_id"],
  technician_applications: [
    "id",
    "customer_id",
    "ident",
    "name",
    "mobile",
    "sex",
    "age",
    "city_id",
    "near_pic",
    "status",
    "reason",
    "created_at",
    "audited_at",
  ],
  added_services: [
    "id",
    "order_id",
    "customer_id",
    "pay_users_type",
    "pay_type",
    "state",
    "pay_fen",
    "service_minutes",
    "out_trade_no",
    "transaction_id",
    "refund_id",
    "created_at",
    "paid_at",
    "reviewed_at",
  ],
  added_service_items: ["added_service_id", "project_id", "name", "thumb", "price_fen", "duration_min", "num"],
  early_ends: ["order_id", "customer_id", "reason", "sign_upload_id", "created_at"],
  order_complaints: ["id", "order_id", "customer_id", "reason", "mobile", "status", "result", "created_at", "updated_at"],
  order_complaint_pictures: ["complaint_id", "position", "upload_id"],
  order_invoices: [
    "id",
    "order_id",
    "customer_id",
    "type",
    "rise_name",
    "email",
    "company_name",
    "duty_number",
    "remark",
    "status",
    "created_at",
    "updated_at",
  ],
  order_events: ["id", "order_id", "status", "explain", "created_at"],
  order_cancellations: [
    "order_id",
    "users_type",
    "from_status",
    "time_type",
    "reason",
    "pip",
    "pics",
    "kept_travel_fen",
    "kept_empty_fen",
    "kept_items_fen",
    "refund_fen",
    "created_at",
  ],
  refunds: ["id", "customer_id", "order_id", "cause", "cause_id", "amount_fen", "way", "wechat_refund_no", "created_at"],
  referrals: ["customer_id", "referrer_id", "created_at"],
  material_codes: ["id", "title", "created_at"],
  material_code_visitors: ["open_id", "material_code_id", "bound_at"],
  poster_backgrounds: ["id", "image", "sort", "is_enabled"],
  recharge_activities: ["id", "recharge_fen", "bonus_fen", "sort", "is_enabled", "created_at"],
  recharge_orders: [
    "id",
    "customer_id",
    "recharge_type",
    "activity_id",
    "amount_fen",
    "bonus_fen",
    "technician_id",
    "bound_at",
    "out_trade_no",
    "state",
    "transaction_id",
    "created_at",
    "paid_at",
  ],
  recharge_refunds: [
    "id",
    "recharge_order_id",
    "customer_id",
    "refund_no",
    "amount_fen",
    "bonus_fen",
    "state",
    "reason",
    "created_at",
    "settled_at",
  ],
  change_log: ["id", "area", "item_id", "changed_at"],
  leases: ["name", "holder", "held_until"],
} as const satisfies { [T in keyof Database]: readonly (keyof Database[T])[] };

type Unlisted = { [T in keyof Database]: Exclude<keyof Database[T], (typeof declaredColumns)[T][number]> };

/** Kept by SQLite or by the migrator, not by the areas. */
const unmodelled = (name: string) => name.startsWith("sqlite_") || name === "schema_migrations";

/** SQLite's R*Tree; PostgreSQL indexes the technicians' positions themselves. */
const sqliteOnlyTables = new Set(["technician_positions"]);

/** Each table of the migrated database with its columns. */
async function migratedColumns(handle: DatabaseHandle): Promise<Record<string, string[]>> {
  if (handle.kind === "postgres") {
    const { rows } = await sql<{ table_name: string; column_name: string }>`
      SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = 'public'`.execute(handle.db);
    const tables: Record<string, string[]> = {};
    for (const row of rows) (tables[row.table_name] ??= []).push(row.column_name);
    return tables;
  }
  const { sqlite } = handle;
  const tables = (sqlite.prepare("PRAGMA table_list").all() as { schema: string; name: string; type: string }[])
    // An R*Tree is a virtual table over shadow tables of its own.
    .filter((table) => table.schema === "main" && table.type !== "shadow")
    .map((table) => table.name);
  return Object.fromEntries(
    tables.map((table) => [table, (sqlite.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(({ name }) => name)]),
  );
}

describe("the database types", () => {
  it("list every column of every table", () => {
    expectTypeOf<Unlisted>().toEqualTypeOf<{ [T in keyof Database]: never }>();
  });

  it("name exactly the tables and columns the migrations create", async () => {
    const handle = await testDatabase({ seed: false });
    const migrated = await migratedColumns(handle);
    const expected = Object.keys(declaredColumns).filter((table) => handle.kind === "sqlite" || !sqliteOnlyTables.has(table));
    expect(Object.keys(migrated).filter((table) => !unmodelled(table)).sort()).toEqual(expected.sort());

    for (const table of expected) {
      const declared: readonly string[] = declaredColumns[table as keyof typeof declaredColumns];
      expect(migrated[table].sort(), table).toEqual([...declared].sort());
    }
  });
});

describe("the migrations", () => {
  it("come in the same files for SQLite and PostgreSQL", () => {
    expect(migrationNames(postgresMigrations)).toEqual(migrationNames(sqliteMigrations));
  });
});
