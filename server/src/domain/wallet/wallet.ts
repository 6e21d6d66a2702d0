/*
 * Serves the customer's wallet: crediting by mobile, listing entries, showing one entry and hiding
 * it. Reads go through walletRepository and are turned from rows into the contract's texts and
 * codes, with amounts formatted from fen and times in China time. Credits go through recordMove,
 * which changes the balance and writes the entry together.
 */
import { ledgerKindTexts, type LedgerKind, type RefundStatus, type WalletDetail, type WalletEntry } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import { chinaDateTime } from "../../shared/chinaTime";
import type { Clock } from "../../shared/clock";
import { formatMoney } from "../../shared/money";
import { Refusal } from "../../shared/refusal";
import { LEDGER_KINDS, rechargedBy, recordMove, SOURCE_BALANCE } from "./ledger";
import { walletRepository, type EntryFilter, type LedgerRow } from "./wallet.repository";

export const ENTRY_MISSING = "账单不存在";

/**
 * Keyed by the state stored on the recharge refund; failureReason relies on 2 meaning failed.
 */
const refundStatuses: Record<string, RefundStatus> = { pending: 1, failed: 2, succeeded: 3 };

type EntryRow = Omit<LedgerRow, "order_no">;

/**
 * Only the plus is added here, and zero gets no sign.
 */
const signed = (fen: number) => (fen > 0 ? `+${formatMoney(fen)}` : formatMoney(fen));

/**
 * Answers 0 for entries that are not recharge refunds or have no refund row. The entry that
 * returns a failed refund's money has the same kind and refund id as the original debit, so both
 * show the same status.
 */
function refundStatus(row: EntryRow): RefundStatus | 0 {
  return row.type === LEDGER_KINDS.rechargeRefund && row.refund_state ? refundStatuses[row.refund_state] : 0;
}

/** Why a refund failed; empty for every other entry. */
const failureReason = (row: EntryRow) => (refundStatus(row) === 2 ? (row.refund_reason ?? "") : "");

function entryOf(row: EntryRow): WalletEntry {
  return {
    id: row.id,
    type: row.type as LedgerKind,
    type_text: ledgerKindTexts[row.type as LedgerKind],
    money: signed(row.amount_fen),
    create_time: chinaDateTime(row.created_at),
    reason: failureReason(row),
    balance: formatMoney(row.balance_after_fen),
    remark: row.remark,
  };
}

export function createWallet(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;
  return {
    /** Credits the customer of that mobile; answers the new balance, or null without such a customer. */
    credit(mobile: string, amountFen: number, remark: string): Promise<number | null> {
      // The lookup and the move share one transaction, as recordMove needs, so the balance cannot
      // change without its ledger entry.
      return db.transaction().execute(async (trx) => {
        const customer = await trx.selectFrom("customers").select("id").where("mobile", "=", mobile).executeTakeFirst();
        if (!customer) return null;
        return recordMove(trx, rechargedBy(customer.id, amountFen, remark), now());
      });
    },

    async entries(filter: EntryFilter, page: { page: number; row: number }): Promise<WalletEntry[]> {
      // Pages count from 1: page 3 with 20 rows skips (3 - 1) * 20 = 40 entries.
      const rows = await walletRepository(db).page(filter, { limit: page.row, offset: (page.page - 1) * page.row });
      return rows.map(entryOf);
    },

    // An entry of another customer is refused just like one that does not exist. An entry without
    // an order gets an empty order number and order id 0.
    async detail(customerId: number, id: number): Promise<WalletDetail> {
      const row = await walletRepository(db).own(customerId, id);
      if (!row) throw new Refusal(ENTRY_MISSING);
      const entry = entryOf(row);
      return {
        id: entry.id,
        type: entry.type,
        type_text: entry.type_text,
        money: entry.money,
        create_time: entry.create_time,
        status: refundStatus(row),
        trade_no: row.trade_no,
        reason: entry.reason,
        source: row.source === SOURCE_BALANCE ? 1 : 2,
        order_no: row.order_no ?? "",
        order_id: row.order_id ?? 0,
        remark: row.remark,
      };
    },

    /** Hides the entry from the customer's lists; it stays in the books and in the balance. */
    async hide(customerId: number, id: number): Promise<void> {
      // False means that no entry of this customer has the id; hiding one twice is no error and
      // keeps the first time.
      if (!(await walletRepository(db).hide(customerId, id, now()))) throw new Refusal(ENTRY_MISSING);
    },
  };
}

export type Wallet = ReturnType<typeof createWallet>;
