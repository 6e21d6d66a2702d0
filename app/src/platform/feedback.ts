// Toasts, modal dialogs and the loading indicator, with the phone platform's semantics on Vant:
// one of toast or loading indicator is visible at a time, and hideLoading never closes a toast.
import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as showVantToast,
  type ToastType,
  type ToastWrapperInstance,
} from "vant";
import { nextTick } from "vue";
import "vant/es/toast/style/index";
import "vant/es/dialog/style/index";
import { nameOpenDialogs } from "./dialogName";

export type ToastIcon = "none" | "success" | "error" | "loading";

export interface ToastOptions {
  title: string;
  /** "none" shows the text alone. */
  icon?: ToastIcon;
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title: string;
  mask?: boolean;
}

const toastTypes: Record<ToastIcon, ToastType> = { none: "text", success: "success", error: "fail", loading: "loading" };

// Each toast gets its own Vant instance, so closing one never closes another by accident.
allowMultipleToast(true);

let visible: { kind: "toast" | "loading"; instance: ToastWrapperInstance } | undefined;

function replaceVisible(kind: "toast" | "loading", open: () => ToastWrapperInstance): void {
  visible?.instance.close();
  visible = { kind, instance: open() };
}

export function showToast({ title, icon = "success", duration = 1500, mask = false }: ToastOptions): void {
  replaceVisible("toast", () =>
    showVantToast({ type: toastTypes[icon], message: title, duration, forbidClick: mask }),
  );
}

export function showLoading({ title, mask = false }: LoadingOptions): void {
  replaceVisible("loading", () => showLoadingToast({ message: title, duration: 0, forbidClick: mask }));
}

export function hideLoading(): void {
  if (visible?.kind !== "loading") return;
  visible.instance.close();
  visible = undefined;
}

export async function showModal({
  title,
  content,
  showCancel = true,
  confirmText = "确定",
  cancelText = "取消",
}: ModalOptions = {}): Promise<ModalResult> {
  const open = showCancel ? showConfirmDialog : showDialog;
  try {
    const answer = open({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
    });
    void nextTick(nameOpenDialogs);
    await answer;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
