/*
 * Takes invoice requests for completed orders, shows an invoice to its customer and moves it
 * through the operator's statuses. A request passes the field rules, then the order check, then an
 * insert that yields no id when the order already has an invoice. Status changes go through the
 * move table and then a conditional update. Failures surface as a `Refusal` with a text to show.
 * The database handle and the clock come from the caller.
 */
import type { InvoiceInfo, InvoiceStatus } from "@morvessa/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../db/schema";
import type { Clock } from "../../shared/clock";
import { Refusal } from "../../shared/refusal";
import { ownCompletedOrder } from "../afterSale";
import { canMoveInvoice, checkedInvoice, COMPANY, invoiceMoveRefused, type InvoiceFields } from "./invoiceRules";
import { invoicesRepository } from "./invoices.repository";

export const ALREADY_INVOICED = "该订单已申请开票";
export const INVOICE_MISSING = "发票不存在";
export const INVOICE_CHANGED = "发票状态已变更，请刷新后重试";

export function createInvoices(deps: { db: Kysely<Database>; now: Clock }) {
  const { db, now } = deps;
  const repo = invoicesRepository(db);

  return {
    /** Asks for the one invoice of the customer's completed order; it waits as "待开票". */
    async add(customerId: number, orderId: number, fields: InvoiceFields): Promise<{ id: number }> {
      // The fields are checked before any query, so a malformed form is refused without looking up
      // the order. The result also drops the hidden fields of the other invoice type.
      const invoice = checkedInvoice(fields);
      const order = await ownCompletedOrder(db, customerId, orderId);
      const time = now();
      // No status is passed, so the row starts with the column's default. When two requests for
      // one order race, the conflict on `order_id` lets one insert through and the other gets
      // undefined, so no earlier lookup is needed.
      const id = await repo.insert({ ...invoice, order_id: order.id, customer_id: customerId, created_at: time, updated_at: time });
      if (id === undefined) throw new Refusal(ALREADY_INVOICED);
      return { id };
    },

    async info(customerId: number, invoiceId: number): Promise<InvoiceInfo> {
      const invoice = await repo.byId(invoiceId);
      // Another customer's invoice gets the same refusal as a missing one, so the answer does not
      // reveal that the id exists.
      if (!invoice || invoice.customer_id !== customerId) throw new Refusal(INVOICE_MISSING);
      return {
        id: invoice.id,
        type: invoice.type === COMPANY ? 2 : 1,
        status: invoice.status as InvoiceStatus,
        rise_name: invoice.rise_name,
        email: invoice.email,
        company_name: invoice.company_name,
        duty_number: invoice.duty_number,
        remark: invoice.remark,
      };
    },

    /** The operator's move of an invoice, along the allowed moves only. */
    async advance(invoiceId: number, to: number): Promise<number> {
      const invoice = await repo.byId(invoiceId);
      if (!invoice) throw new Refusal(INVOICE_MISSING);
      if (!canMoveInvoice(invoice.status, to)) throw new Refusal(invoiceMoveRefused(invoice.status, to));
      // The update matches the status read above. If two operators both read 1 and choose 4 and 3,
      // the first update wins and the second matches no row, so it is refused instead of
      // overwriting.
      if (!(await repo.move(invoice.id, invoice.status, to, now()))) throw new Refusal(INVOICE_CHANGED);
      return to;
    },

    /** Each order's invoice, for the order screens. */
    async ofOrders(orderIds: number[]): Promise<Map<number, { id: number; status: InvoiceStatus }>> {
      // An empty list would leave `in` without values, which not every database accepts.
      if (orderIds.length === 0) return new Map();
      const rows = await repo.ofOrders(orderIds);
      // Orders without an invoice have no entry, so callers must expect undefined from `get`.
      return new Map(rows.map((row) => [row.order_id, { id: row.id, status: row.status as InvoiceStatus }]));
    },
  };
}

export type Invoices = ReturnType<typeof createInvoices>;
