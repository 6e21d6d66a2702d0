import type { Kysely } from "kysely";
import { insertRow, insertRows } from "../inserts";
import type { Database } from "../schema";

/** The code every customer may exchange once. */
export const DEMO_SHARED_CODE = "MV2026";
/** Codes that give their coupon once in all. */
export const DEMO_ONE_TIME_CODES = ["MVQ7K2X9", "MVH4T8P3", "MVZ6N5R2"];
/** The coupon link: /pages/mine/coupon/receive?coupon_coding=MVLINK2026 */
export const DEMO_LINK_CODING = "MVLINK2026";

/** The coupons behind the exchange codes and the coupon link. */
export async function seedCouponCodes(db: Kysely<Database>, now: number): Promise<void> {
  const [shared, oneTime, link] = await insertRows(db, "coupon_templates", [
    { name: "新春兑换券", amount_fen: 2000, min_spend_fen: 0, valid_days: 30, created_at: now },
    { name: "尊享兑换券", amount_fen: 5000, min_spend_fen: 19900, valid_days: 60, created_at: now },
    { name: "好友分享券", amount_fen: 1500, min_spend_fen: 9900, valid_days: 15, created_at: now },
  ]);
  await insertRows(db, "coupon_exchange_codes", [
    { code: DEMO_SHARED_CODE, template_id: shared, is_shared: 1, ends_at: null, used_by: null, used_at: null, created_at: now },
    ...DEMO_ONE_TIME_CODES.map((code) => ({
      code,
      template_id: oneTime,
      is_shared: 0,
      ends_at: null,
      used_by: null,
      used_at: null,
      created_at: now,
    })),
  ]);
  await insertRow(db, "coupon_links", { coding: DEMO_LINK_CODING, template_id: link, ends_at: null, created_at: now });
}
