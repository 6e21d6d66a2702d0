/*
 * Types the SMS table rows for Kysely: a code is stored as salt and hash with its state, while the
 * demo outbox holds it readable.
 */
import type { Generated, Selectable } from "kysely";

export interface SmsTables {
  sms_codes: SmsCodesTable;
  demo_sms_outbox: DemoSmsOutboxTable;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  code_salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: Generated<number>;
  used_at: number | null;
}
export type SmsCode = Selectable<SmsCodesTable>;

export interface DemoSmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  code: string;
  sent_at: number;
}
