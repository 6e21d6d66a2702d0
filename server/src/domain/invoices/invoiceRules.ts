import { invoiceStatusTexts, type InvoiceStatus } from "@morvessa/contract";
import { Refusal } from "../../shared/refusal";

export const PERSONAL = 1;
export const COMPANY = 2;

export const TITLE_MISSING = "发票抬头名称必填";
export const EMAIL_MISSING = "邮箱号必填";
export const EMAIL_INVALID = "邮箱号格式错误";
export const COMPANY_MISSING = "公司名称必填";
export const TAX_NUMBER_MISSING = "公司税号必填";
export const TAX_NUMBER_INVALID = "公司税号格式错误";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The unified social credit code (18) or an older tax registration number (15 or 20), digits and capitals. */
const TAX_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;

export interface InvoiceFields {
  type: typeof PERSONAL | typeof COMPANY;
  rise_name?: string;
  email?: string;
  company_name?: string;
  duty_number?: string;
  remark?: string;
}

export interface CheckedInvoice {
  type: number;
  rise_name: string;
  email: string;
  company_name: string;
  duty_number: string;
  remark: string;
}

/**
 * The fields the invoice type asks for, checked in the form's order; the other type's fields, which the
 * form sends while hidden, are not kept.
 */
export function checkedInvoice(fields: InvoiceFields): CheckedInvoice {
  const company = fields.type === COMPANY;
  const riseName = fields.rise_name ?? "";
  const email = fields.email ?? "";
  const companyName = fields.company_name ?? "";
  const taxNumber = (fields.duty_number ?? "").toUpperCase();
  if (!company && riseName === "") throw new Refusal(TITLE_MISSING);
  if (email === "") throw new Refusal(EMAIL_MISSING);
  if (!EMAIL.test(email)) throw new Refusal(EMAIL_INVALID);
  if (company && companyName === "") throw new Refusal(COMPANY_MISSING);
  if (company && taxNumber === "") throw new Refusal(TAX_NUMBER_MISSING);
  if (company && !TAX_NUMBER.test(taxNumber)) throw new Refusal(TAX_NUMBER_INVALID);
  return company
    ? { type: COMPANY, rise_name: "", email, company_name: companyName, duty_number: taxNumber, remark: fields.remark ?? "" }
    : { type: PERSONAL, rise_name: riseName, email, company_name: "", duty_number: "", remark: "" };
}

/** The operator's moves: review a request, refuse it, start issuing, issued. */
const MOVES: Record<number, readonly number[]> = {
  0: [1, 3],
  1: [4, 3],
  4: [2],
};

export const canMoveInvoice = (from: number, to: number) => MOVES[from]?.includes(to) ?? false;

const textOf = (status: number) => invoiceStatusTexts[status as InvoiceStatus] ?? String(status);

export const invoiceMoveRefused = (from: number, to: number) => `发票不能从「${textOf(from)}」变为「${textOf(to)}」`;
