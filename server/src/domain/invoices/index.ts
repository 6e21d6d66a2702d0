export { ALREADY_INVOICED, createInvoices, INVOICE_CHANGED, INVOICE_MISSING, type Invoices } from "./invoices";
export {
  COMPANY_MISSING,
  EMAIL_INVALID,
  EMAIL_MISSING,
  TAX_NUMBER_INVALID,
  TAX_NUMBER_MISSING,
  TITLE_MISSING,
} from "./invoiceRules";
export type { InvoicesTables } from "./tables";
