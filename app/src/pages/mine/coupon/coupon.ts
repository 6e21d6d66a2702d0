import { ref } from "vue";
import type { CouponListType, CouponRecord } from "@morvessa/contract";
import { ListPager } from "@/common/ListPager";

export const couponTabs: { type: CouponListType; name: string; button: string }[] = [
  { type: 1, name: "未使用", button: "去使用" },
  { type: 2, name: "已过期", button: "已过期" },
  { type: 3, name: "已使用", button: "已使用" },
];

export function useCouponList() {
  const type = ref<CouponListType>(1);
  const list = ref<CouponRecord[]>([]);
  let paging: ListPager<CouponRecord, { type: CouponListType }> | undefined;

  async function load(): Promise<void> {
    if (!paging) return;
    const { data } = await paging.load();
    list.value.push(...data);
  }

  function start(): Promise<void> {
    paging = new ListPager({ module: "coupon", api: "getCouponList", param: { type: 1 } });
    return load();
  }

  function restart(): void {
    if (!paging) return;
    paging.init({ type: type.value });
    list.value = [];
    void load();
  }

  function chooseTab(next: CouponListType): void {
    if (next === type.value) return;
    type.value = next;
    restart();
  }

  return { type, list, start, load, restart, chooseTab };
}
