import { showToast, type ToastOptions } from "@/platform/feedback";

/** Shows a toast with the title, with the further settings laid over it. */
export function toast(title: string, options: Omit<ToastOptions, "title"> = {}): void {
  showToast({ title, ...options });
}
