/*
 * Column types by which Kysely checks queries on customers and their sessions at compile time;
 * nothing here creates a table or runs.
 */
import type { Generated, Insertable, Selectable } from "kysely";

export interface AccountsTables {
  customers: CustomersTable;
  customer_sessions: CustomerSessionsTable;
}

export interface CustomersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string | null;
  nickname: string;
  avatar: Generated<string>;
  balance_fen: Generated<number>;
  invite_code: string | null;
  created_at: number;
  /** Set once the account is closed; its personal data is gone by then. */
  closed_at: Generated<number | null>;
}
export type Customer = Selectable<CustomersTable>;
/**
 * Generated and nullable columns may be left out, so an insert must name only `mobile`, `nickname`
 * and `created_at`.
 */
export type NewCustomer = Insertable<CustomersTable>;

export interface CustomerSessionsTable {
  id: Generated<number>;
  customer_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

