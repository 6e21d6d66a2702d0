// The home feed: banners, collectable coupons and the endless list of main projects.
import { ref } from "vue";
import type { BannerItem, DrawableCoupon, ProjectItem } from "@morvessa/contract";
import { api } from "@/common/api";
import { ListPager } from "@/common/ListPager";
import { toast } from "@/common/toast";
import { useLoginStore } from "@/store/modules/login";

/**
 * Annotated with the item type so that list and paging agree on ProjectItem; a new pager is built
 * for each load().
 */
function createProjectPager(): ListPager<ProjectItem> {
  return new ListPager({ module: "project", api: "getProList", param: { is_main: 1 }, showMsg: false });
}

export function useHomeFeed() {
  const session = useLoginStore();
  const banner = ref<BannerItem[]>([]);
  const list = ref<ProjectItem[]>([]);
  const moreData = ref(true);
  const couponList = ref<DrawableCoupon[]>([]);
  const showCoupon = ref(false);
  let paging: ListPager<ProjectItem> | undefined;

  async function getCoupons(): Promise<void> {
    const { data } = await api.coupon.getDrawCouponLists();
    couponList.value = data;
    // An empty answer leaves the flag as it is: a non-empty list raises it and a successful
    // drawCoupon lowers it.
    if (data.length > 0) showCoupon.value = true;
  }

  async function getBanners(): Promise<void> {
    const { data } = await api.user.getBanner(undefined, { showLoad: false });
    banner.value = data;
  }

  async function getList({ reset = false, showLoad = false } = {}): Promise<void> {
    // Until load() has built the pager there is nothing to page through, so an early loadMore or
    // refresh ends here without a request.
    if (!paging) return;
    // Emptied before the request goes out, because the answer is appended below and would
    // otherwise follow the old rows.
    if (reset) list.value = [];
    paging.initCustom({ showLoad });
    const page = await paging.load();
    list.value.push(...page.data);
    moreData.value = page.moreData;
  }

  /** The three requests go out one after another without waiting for each other. */
  function load(): void {
    if (session.hasLogin) void getCoupons();
    void getBanners();
    // Has to be assigned before getList, which returns at once without a pager.
    paging = createProjectPager();
    void getList();
  }

  function loadMore(): void {
    void getList({ showLoad: true });
  }

  function refresh(): void {
    paging?.refresh();
    void getList({ reset: true });
  }

  async function drawCoupon(): Promise<void> {
    await api.coupon.drawCoupon();
    // Reached only when the draw resolves; a rejection skips both the closing and the toast.
    showCoupon.value = false;
    toast("领取成功");
  }

  return { banner, list, moreData, couponList, showCoupon, load, loadMore, refresh, drawCoupon };
}
