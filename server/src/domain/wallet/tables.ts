import type { Generated } from "kysely";

export interface WalletTables {
  ledger_entries: LedgerEntriesTable;
}

export interface LedgerEntriesTable {
  id: Generated<number>;
  customer_id: number;
  type: number;
  /** Signed: a payment is negative. */
  amount_fen: number;
  /** What the entry did to the balance; 0 for a WeChat payment. */
  balance_change_fen: number;
  balance_after_fen: number;
  source: number;
  order_id: number | null;
  trade_no: Generated<string>;
  remark: Generated<string>;
  created_at: number;
  /** When the customer hid it from the lists; it still counts. */
  hidden_at: Generated<number | null>;
  recharge_refund_id: Generated<number | null>;
}
