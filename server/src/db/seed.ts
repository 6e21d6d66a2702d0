/*
 * Fills a database with demo rows in one transaction and, once that has committed, writes the
 * picture files. The shelf created first is passed to the discovery and referral seeders, and the
 * pictures it then holds go to the picture store. Every seeder receives the same `now`.
 */
import type { Kysely } from "kysely";
import { seedCouponCodes } from "./demo/coupons";
import { seedRechargeActivities } from "./demo/recharges";
import { seedDiscovery } from "./demo/seedDiscovery";
import { seedReferrals } from "./demo/posters";
import { createPictureShelf, writeDemoPictures } from "./demo/shelf";
import { insertRow, insertRows, type NewRow } from "./inserts";
import type { Database } from "./schema";
import type { PictureStore } from "../domain/uploads";
import { seedArticles } from "./seedArticles";

/**
 * Amounts are in fen, a hundredth of a yuan: the second template takes 30 yuan off and asks for a
 * minimum spend of 129 yuan.
 */
function newCustomerCoupons(now: number): NewRow<"coupon_templates">[] {
  return [
    { name: "新人立减券", amount_fen: 2000, min_spend_fen: 0, valid_days: 30, is_new_customer: 1, created_at: now },
    { name: "新人满减券", amount_fen: 3000, min_spend_fen: 12900, valid_days: 30, is_new_customer: 1, created_at: now },
    { name: "新人专享券", amount_fen: 5000, min_spend_fen: 19900, valid_days: 30, is_new_customer: 1, created_at: now },
    { name: "新人理疗券", amount_fen: 10000, min_spend_fen: 39900, valid_days: 30, is_new_customer: 1, created_at: now },
  ];
}

/**
 * Demo data for a new database, written in one transaction; with an uploads folder, the demo pictures the
 * data points to are written into it too.
 */
export async function seedDemoData(db: Kysely<Database>, now: number, options: { pictures?: PictureStore } = {}): Promise<void> {
  const shelf = createPictureShelf();
  await db.transaction().execute(async (trx) => {
    await insertRows(trx, "articles", seedArticles(now));
    for (const template of newCustomerCoupons(now)) await insertRow(trx, "coupon_templates", template);
    await seedDiscovery(trx, now, shelf);
    await seedCouponCodes(trx, now);
    await seedReferrals(trx, now, shelf);
    await seedRechargeActivities(trx, now);
  });
  // Runs after the commit, so a rolled-back seed leaves no picture files. The reverse does not
  // hold: if writing a picture fails, the rows are already stored.
  if (options.pictures) await writeDemoPictures(options.pictures, shelf.pictures());
}
