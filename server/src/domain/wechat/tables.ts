/*
 * Describes two tables for Kysely's type checking: identities with the customer they may be bound
 * to, and authorization codes with their expiry and use.
 */
import type { Selectable } from "kysely";

export interface WechatTables {
  wechat_identities: WechatIdentitiesTable;
  demo_wechat_authorizations: DemoWechatAuthorizationsTable;
}

export interface WechatIdentitiesTable {
  open_id: string;
  union_id: string;
  customer_id: number | null;
  first_seen_at: number;
  /**
   * Null until the identity is bound, and set in the same update as customer_id.
   */
  bound_at: number | null;
}
export type WechatIdentity = Selectable<WechatIdentitiesTable>;

export interface DemoWechatAuthorizationsTable {
  code_hash: string;
  open_id: string;
  union_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}
