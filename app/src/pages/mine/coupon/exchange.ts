/*
 * Looks up an exchange code and, on a second step, exchanges the coupon found. info links the two:
 * lookUp fills it, exchange reads it.
 */
import { ref } from "vue";
import type { ExchangeInfo } from "@morvessa/contract";
import { api } from "@/common/api";
import { showModal, showToast } from "@/platform/feedback";
import { navigateBack } from "@/platform/screens";

/** Nothing found yet: no card shows. */
export const noExchangeInfo = (): ExchangeInfo | { id: ""; exchange_code?: undefined } => ({ id: "" });

export function useExchange() {
  const exchange_code = ref("");
  const info = ref(noExchangeInfo());

  /** A lookup that finds nothing keeps the card found before. */
  async function lookUp(): Promise<void> {
    // Trimmed only for this check; the request carries the code as typed.
    if (exchange_code.value.trim() === "") return showToast({ title: "请输入兑换码", icon: "none" });
    const { data } = await api.coupon.getExchangeInfo({ exchange_code: exchange_code.value });
    if (!data.id) return showToast({ title: "没有找到相关优惠券", icon: "none" });
    info.value = data;
  }

  async function exchange(): Promise<void> {
    // Taken from the found coupon, so editing the input afterwards changes nothing; before a
    // successful lookup it is undefined and nothing is sent.
    const code = info.value.exchange_code;
    if (!code) return;
    await api.coupon.exchangeCoupon({ exchange_code: code });
    await showModal({ title: "兑换成功", showCancel: false });
    navigateBack();
  }

  return { exchange_code, info, lookUp, exchange };
}
