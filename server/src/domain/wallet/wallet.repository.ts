/*
 * Reads a customer's ledger entries for the wallet and marks them hidden. Both reads build on one
 * shared select, which page narrows by filter and own narrows to a single entry with its order
 * number. Each query is limited to the given customer, so another customer's entry id finds
 * nothing.
 */
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../db/schema";

type Db = Kysely<Database> | Transaction<Database>;

export interface EntryFilter {
  customerId: number;
  /** 0: every kind. */
  type: number;
  /**
   * Milliseconds, with from included and to left out, so neighbouring months never share an entry.
   */
  from: number;
  to: number;
  /** Only the entries that moved the balance. */
  balanceOnly: boolean;
}

export function walletRepository(db: Db) {
  // A left join, so entries without a recharge refund stay in the result with null refund columns.
  const entries = () =>
    db
      .selectFrom("ledger_entries as e")
      .leftJoin("recharge_refunds as r", "r.id", "e.recharge_refund_id")
      .select([
        "e.id",
        "e.type",
        "e.amount_fen",
        "e.balance_after_fen",
        "e.source",
        "e.order_id",
        "e.trade_no",
        "e.remark",
        "e.created_at",
        "r.state as refund_state",
        "r.reason as refund_reason",
      ]);

  return {
    /** Newest first; hidden entries are left out. */
    page(filter: EntryFilter, page: { limit: number; offset: number }) {
      let query = entries()
        .where("e.customer_id", "=", filter.customerId)
        .where("e.created_at", ">=", filter.from)
        .where("e.created_at", "<", filter.to)
        .where("e.hidden_at", "is", null);
      if (filter.type !== 0) query = query.where("e.type", "=", filter.type);
      if (filter.balanceOnly) query = query.where("e.balance_change_fen", "<>", 0);
      // The id settles ties between entries of the same millisecond, so the order stays fixed from
      // page to page.
      return query.orderBy("e.created_at", "desc").orderBy("e.id", "desc").limit(page.limit).offset(page.offset).execute();
    },

    // Hidden entries are found here too, unlike in page.
    own(customerId: number, id: number) {
      return entries()
        .leftJoin("orders as o", "o.id", "e.order_id")
        .select("o.order_no")
        .where("e.customer_id", "=", customerId)
        .where("e.id", "=", id)
        .executeTakeFirst();
    },

    async hide(customerId: number, id: number, now: number): Promise<boolean> {
      // Coalesce keeps the first hiding time. Hiding an entry again still updates its row and so
      // answers true.
      const result = await db
        .updateTable("ledger_entries")
        .set((eb) => ({ hidden_at: eb.fn.coalesce("hidden_at", eb.val(now)) }))
        .where("customer_id", "=", customerId)
        .where("id", "=", id)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}

export type LedgerRow = NonNullable<Awaited<ReturnType<ReturnType<typeof walletRepository>["own"]>>>;
