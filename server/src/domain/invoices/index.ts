export { createInvoices, type Invoices } from "./invoices";
export type { InvoicesTables } from "./tables";
