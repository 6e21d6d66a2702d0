// The dialogs that end the after-sale forms.
import { firstFormError } from "@/common/forms";
import { toast } from "@/common/toast";
import type { Validator } from "@/common/validator";
import { showModal } from "@/platform/feedback";
import { navigateBack } from "@/platform/screens";

/** True when the form passes; otherwise its first failure is shown and nothing is sent. */
export function formPasses(validator: Validator, form: object): boolean {
  const error = firstFormError(validator, form);
  if (error) toast(error, { icon: "none" });
  return error === "";
}

/** The finished action's dialog; closing it goes back one screen. */
export async function doneThenBack(title: string): Promise<void> {
  await showModal({ title, showCancel: false });
  navigateBack();
}

/** Asks before a destructive action; true when confirmed. */
export async function confirmed(options: { title?: string; content?: string }): Promise<boolean> {
  const { confirm } = await showModal({ title: options.title ?? "", content: options.content, showCancel: true });
  return confirm;
}
