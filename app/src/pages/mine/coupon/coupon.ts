/*
 * Supplies the coupon page with its three tabs and a list that starts on type 1 and pages through
 * the chosen type.
 */
import type { CouponListType, CouponRecord } from "@morvessa/contract";
import { ListPager } from "@/common/ListPager";
import { useTabbedList } from "@/common/tabbedList";

/**
 * button is the caption on each card of that tab.
 */
export const couponTabs: { type: CouponListType; name: string; button: string }[] = [
  { type: 1, name: "未使用", button: "去使用" },
  { type: 2, name: "已过期", button: "已过期" },
  { type: 3, name: "已使用", button: "已使用" },
];

export function useCouponList() {
  return useTabbedList<CouponRecord, CouponListType>({
    first: 1,
    pager: (type) => new ListPager({ module: "coupon", api: "getCouponList", param: { type } }),
  });
}
