import { reactive, ref } from "vue";
import type { LinkCoupon } from "@morvessa/contract";
import { api } from "@/common/api";
import { showModal } from "@/platform/feedback";

/** A record without a coupon: no card shows. */
export const noLinkCoupon = (): LinkCoupon | { coupon_id: "" } => ({ coupon_id: "" });

/** A coupon was found, the agreement is ticked and the number has exactly 11 characters. */
export function canReceive(info: { coupon_id: unknown }, isAgree: boolean, mobile: string): boolean {
  return info.coupon_id !== "" && isAgree && mobile.length === 11;
}

export function useReceive() {
  const state = reactive({ coupon_coding: "", mobile: "", isAgree: false });
  const info = ref(noLinkCoupon());

  async function start(couponCoding: string | undefined): Promise<void> {
    state.coupon_coding = couponCoding ?? "";
    const { data } = await api.coupon.findUrlCoupon({ coupon_coding: state.coupon_coding });
    info.value = data;
  }

  /** Inert, without a word, until it can submit. */
  async function receive(): Promise<void> {
    if (!canReceive(info.value, state.isAgree, state.mobile)) return;
    await api.coupon.getUrlCoupon({ mobile: state.mobile, coupon_coding: state.coupon_coding });
    await showModal({ title: "领取成功", showCancel: false });
    state.mobile = "";
  }

  return { state, info, start, receive };
}
