// A requested invoice, read-only, titled by its status.
import { ref } from "vue";
import { invoiceStatusTexts, type InvoiceInfo, type InvoiceStatus } from "@morvessa/contract";
import { api } from "@/common/api";
import { setNavigationBarTitle } from "@/platform/screens";

/** The status's text; an unknown status reads as "". */
export const invoiceStatusText = (status: unknown): string =>
  invoiceStatusTexts[Number(status) as InvoiceStatus] ?? "";

/** The rows the invoice's type shows, in order. */
export function invoiceRows(invoice: Pick<InvoiceInfo, "type" | "rise_name" | "email" | "company_name" | "duty_number" | "remark">) {
  const company = Number(invoice.type) !== 1;
  return [
    { label: "发票类型", value: company ? "公司" : "个人" },
    ...(company
      ? [
          { label: "公司名称", value: invoice.company_name },
          { label: "公司税号", value: invoice.duty_number },
        ]
      : [{ label: "发票抬头名称", value: invoice.rise_name }]),
    { label: "邮箱号", value: invoice.email },
    ...(company ? [{ label: "备注", value: invoice.remark }] : []),
  ];
}

export function useInvoiced() {
  const info = ref<InvoiceInfo>();

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const title = invoiceStatusText(query.invoice_status);
    // Without a known status the route's own title stays.
    if (title) setNavigationBarTitle({ title });
    const { data } = await api.order.getInvoiceInfo({ id: query.id ?? "" });
    info.value = data;
  }

  return { info, load };
}
