import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { rechargedBy, recordMove } from "./ledger";

export function createWallet(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;
  return {
    async balanceFen(customerId: number): Promise<number> {
      const row = await db.selectFrom("customers").select("balance_fen").where("id", "=", customerId).executeTakeFirst();
      return row?.balance_fen ?? 0;
    },

    /** Credits the customer of that mobile; answers the new balance, or null without such a customer. */
    credit(mobile: string, amountFen: number, remark: string): Promise<number | null> {
      return db.transaction().execute(async (trx) => {
        const customer = await trx.selectFrom("customers").select("id").where("mobile", "=", mobile).executeTakeFirst();
        if (!customer) return null;
        return recordMove(trx, rechargedBy(customer.id, amountFen, remark), now());
      });
    },
  };
}

export type Wallet = ReturnType<typeof createWallet>;
