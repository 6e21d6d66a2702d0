import { ref } from "vue";
import type { CouponRecord } from "@morvessa/contract";
import { api } from "@/common/api";
import { getOpenerEventChannel, navigateBack, onLoad, onUnload, type ChannelListener } from "@/platform/screens";

/** What the confirmation sends once the picker is open. */
export interface CouponOffer {
  couponInfo: Partial<CouponRecord>;
  total: string;
}

/** Tapping the coupon already chosen clears the choice. */
export function choiceAfterTap(selected: Partial<CouponRecord>, tapped: CouponRecord): Partial<CouponRecord> {
  return tapped.id === selected.id ? {} : tapped;
}

export function useCouponPicker() {
  const list = ref<CouponRecord[]>([]);
  const selectCoupon = ref<Partial<CouponRecord>>({});
  const total = ref("");

  async function offer({ couponInfo, total: orderTotal }: CouponOffer): Promise<void> {
    selectCoupon.value = couponInfo;
    total.value = orderTotal;
    const { data } = await api.coupon.getCouponList({ type: 1, price: orderTotal });
    list.value = data;
  }

  const onOffer: ChannelListener = (data) => void offer(data as CouponOffer);

  // Opened by its address with a total, it lists for that total until an opener sends its own.
  onLoad((query) => {
    getOpenerEventChannel().on("couponInfo", onOffer);
    if (query.total) void offer({ couponInfo: {}, total: query.total });
  });
  onUnload(() => getOpenerEventChannel().off("couponInfo", onOffer));

  function choose(tapped: CouponRecord): void {
    getOpenerEventChannel().emit("update", choiceAfterTap(selectCoupon.value, tapped));
    navigateBack();
  }

  return { list, selectCoupon, total, choose };
}
