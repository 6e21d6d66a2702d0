/*
 * Types the invoice table for queries; `Generated` columns may be omitted on insert, which is how
 * a new invoice gets its id and starting status.
 */
import type { Generated } from "kysely";

export interface InvoicesTables {
  order_invoices: OrderInvoicesTable;
}

export interface OrderInvoicesTable {
  id: Generated<number>;
  order_id: number;
  customer_id: number;
  /** 1 个人, 2 公司. */
  type: number;
  rise_name: Generated<string>;
  email: string;
  company_name: Generated<string>;
  duty_number: Generated<string>;
  remark: Generated<string>;
  status: Generated<number>;
  created_at: number;
  updated_at: number;
}
