// The invoice request: personal or company, with the fields each type asks for.
import { computed, reactive, ref } from "vue";
import { api } from "@/common/api";
import { Validator } from "@/common/validator";
import { doneThenBack, formPasses } from "@/features/afterSale/dialogs";

export type InvoiceTypeValue = "1" | "2";
export const COMPANY: InvoiceTypeValue = "2";

export const typeBox: { value: InvoiceTypeValue; label: string }[] = [
  { value: "1", label: "个人" },
  { value: "2", label: "公司" },
];

export interface InvoiceForm {
  rise_name: string;
  email: string;
  company_name: string;
  duty_number: string;
  remark: string;
}

export const emptyInvoiceForm = (): InvoiceForm => ({ rise_name: "", email: "", company_name: "", duty_number: "", remark: "" });

/** The checks of one invoice type, in the form's order. */
export function invoiceValidator(type: InvoiceTypeValue): Validator {
  // Exactly one name field is required: rise_name for "1", company_name and duty_number for "2".
  // The email is required for both, and remark has no rule.
  const company = type === COMPANY;
  return new Validator(
    {
      rise_name: { required: !company },
      email: { required: true, email: true },
      company_name: { required: company },
      duty_number: { required: company },
    },
    {
      rise_name: { required: "发票抬头名称必填" },
      email: { required: "邮箱号必填", email: "邮箱号格式错误" },
      company_name: { required: "公司名称必填" },
      duty_number: { required: "公司税号必填" },
    },
  );
}

export function useInvoice() {
  const typeActive = ref<InvoiceTypeValue>("1");
  const form = reactive(emptyInvoiceForm());
  let id = "";
  // Replaced as a whole on each type change, so submit checks the rules of the type chosen last.
  // It starts with "1" to match typeActive.
  let validator = invoiceValidator("1");

  function load(query: Record<string, string | undefined>): void {
    id = query.id ?? "";
    // Rebuilt from the current type, so a choice made before load keeps its own rules.
    validator = invoiceValidator(typeActive.value);
  }

  /** The other type's fields stay as typed, and are sent too. */
  function chooseType(type: InvoiceTypeValue): void {
    typeActive.value = type;
    validator = invoiceValidator(type);
  }

  async function submit(): Promise<void> {
    // A form that fails stops here, before any request is sent.
    if (!formPasses(validator, form)) return;
    // The form is spread last, so a form field named order_id or type would override the values
    // before it.
    await api.order.addInvoice({ order_id: id, type: typeActive.value, ...form });
    await doneThenBack("提交成功");
  }

  const pale = computed(() => {
    // Blank counts as missing: a company form with duty_number "  " is pale even when its name and
    // email are filled. remark is left out because it is optional.
    const needed = typeActive.value === COMPANY ? [form.company_name, form.duty_number, form.email] : [form.rise_name, form.email];
    return needed.some((value) => value.trim() === "");
  });

  return { typeActive, form, pale, load, chooseType, submit };
}
