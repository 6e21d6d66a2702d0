// The technician tab: the open cities, the technician list of the selected city, the customer's
// position and the project pop-up of a chosen technician.
import { computed, ref } from "vue";
import { api } from "@/common/api";
import { toggleFavourite } from "@/common/favourite";
import { ListPager } from "@/common/ListPager";
import { locateCustomer, outOfRange, storedPosition, type Position } from "@/common/location";
import {
  certificateUrl,
  chosenItems,
  commentUrl,
  merchantUrl,
  setOrderUrl,
  withQuantities,
} from "@/common/projectCart";
import { removeStorageSync } from "@/common/storage";
import { toast } from "@/common/toast";
import type { ProjectRecord, QuantityProject } from "@/components/project/types";
import type { OpenCity, TechnicianRecord } from "@/components/technician/types";
import { previewAvatar, previewPics } from "@/common/technicianPictures";
import { navigateTo, stopPullDownRefresh } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

export type OrderType = 1 | 2;

export const SORTS: { type: OrderType; text: string }[] = [
  { type: 1, text: "按距离排序" },
  { type: 2, text: "按好评率排序" },
];

/** The placeholder text of an empty list: none before the cities arrive, then by the selected city's id. */
export function emptyText(citiesArrived: boolean, cityId: unknown): string {
  if (!citiesArrived) return "";
  const unopened = cityId === undefined || cityId === "" || Number(cityId) === 0;
  return unopened ? "当前城市暂未开通理疗师上线" : "当前城市正在筹备中";
}

export const mapUrl = (cityId: number | string | undefined): string => `/pages/technician/map?id=${cityId ?? ""}`;

export function useTechnicianTab() {
  const session = useLoginStore();

  const list = ref<TechnicianRecord[]>([]);
  const moreData = ref(true);
  const name = ref("");
  const addressList = ref<OpenCity[]>([]);
  const address = ref<Partial<OpenCity>>({});
  const citiesArrived = ref(false);
  const showArea = ref(false);
  const orderType = ref<OrderType>(1);
  const lat = ref("");
  const lng = ref("");
  const technicianActive = ref<Partial<TechnicianRecord>>({});
  const proList = ref<QuantityProject[]>([]);
  const showChooseTechnician = ref(false);
  // Whether the current list has had its first answer (or can have none): the empty texts wait for it.
  const listSettled = ref(false);

  let paging: ListPager<TechnicianRecord> | undefined;
  let proPaging: ListPager<ProjectRecord> | undefined;
  // A restarted list ignores the pages still on their way for the list it replaced.
  let listGeneration = 0;

  const position = (): Position => ({ lat: lat.value, lng: lng.value });
  const citySelected = () => address.value.id !== undefined;
  const techParam = () => ({
    name: name.value,
    city_id: address.value.id,
    lat: lat.value,
    lng: lng.value,
    order_type: orderType.value,
  });

  const placeholder = computed(() =>
    list.value.length === 0 && listSettled.value ? emptyText(citiesArrived.value, address.value.id) : "",
  );

  async function getCities(): Promise<void> {
    const { data } = await api.publicApi.getOpenCity();
    addressList.value = data;
    address.value = data[0] ?? {};
    citiesArrived.value = true;
    if (!citySelected()) listSettled.value = true;
  }

  async function loadTechnicians(reset: boolean): Promise<void> {
    const pager = paging;
    if (!pager) return;
    if (reset) {
      listGeneration += 1;
      list.value = [];
      moreData.value = true;
      listSettled.value = false;
    }
    const generation = listGeneration;
    const page = await pager.load();
    if (generation !== listGeneration || pager !== paging) return;
    list.value.push(...page.data);
    moreData.value = page.moreData;
    listSettled.value = true;
    if (!lat.value || !lng.value) void locate();
  }

  function startTechnicians(): void {
    if (!citySelected()) return;
    paging = new ListPager<TechnicianRecord>({ module: "project", api: "getTecList", param: techParam() });
    void loadTechnicians(true);
  }

  /** Search, a picked city and a new sort start the list again from page 1. */
  function restartTechnicians(): void {
    if (!paging) return startTechnicians();
    paging.init(techParam());
    void loadTechnicians(true);
  }

  async function locate(): Promise<void> {
    const located = await locateCustomer();
    lat.value = located.lat;
    lng.value = located.lng;
    list.value = [];
    paging = undefined;
    listGeneration += 1;
    listSettled.value = false;
    await getCities();
    if (!paging) startTechnicians();
  }

  async function loadProjects(param: Record<string, unknown>): Promise<ProjectRecord[]> {
    proPaging = new ListPager<ProjectRecord>({ module: "project", api: "getProList", param });
    const pager = proPaging;
    const { data } = await pager.load();
    // A later choice (or show) has replaced this list: its answer is no longer wanted.
    if (pager !== proPaging) return [];
    proList.value = withQuantities(data);
    return data;
  }

  function show(): void {
    // A pop-up still open over a screen the customer comes back from keeps listing its own technician's projects.
    const open = showChooseTechnician.value ? technicianActive.value.id : undefined;
    void loadProjects(open ? { is_main: 1, technician_id: open } : { is_main: 1 });
    ({ lat: lat.value, lng: lng.value } = storedPosition());
    void getCities().then(() => {
      if (!paging) startTechnicians();
    });
  }

  function reachBottom(): void {
    void loadTechnicians(false);
  }

  function pullDownRefresh(): void {
    removeStorageSync("latitude");
    removeStorageSync("longitude");
    if (!paging) {
      stopPullDownRefresh();
      return;
    }
    paging.refresh();
    void loadTechnicians(true);
  }

  function search(): void {
    restartTechnicians();
  }

  function confirmCity(city: OpenCity): void {
    address.value = city;
    showArea.value = false;
    restartTechnicians();
  }

  function sort(type: OrderType): void {
    if (type === orderType.value) return;
    orderType.value = type;
    restartTechnicians();
  }

  /** Counts a view for a signed-in customer; without a session nothing happens. */
  function countView(id: number): void {
    session.isLogin({ toast: false }).then(
      () => void api.user.addBrowseCount({ technician_id: id }),
      () => undefined,
    );
  }

  async function choose(technician: TechnicianRecord): Promise<void> {
    if (outOfRange(position(), technician)) {
      toast("超过服务距离，请选择就近技师", { icon: "none" });
      return;
    }
    technicianActive.value = technician;
    const projects = await loadProjects({ is_main: 1, technician_id: technician.id });
    if (projects.length > 0) showChooseTechnician.value = true;
    countView(technician.id);
  }

  async function loadMoreProjects(): Promise<void> {
    const pager = proPaging;
    if (!pager) return;
    const { data } = await pager.load();
    if (pager === proPaging) proList.value = [...proList.value, ...withQuantities(data)];
  }

  async function submit(): Promise<void> {
    await session.isLogin();
    const items = chosenItems(proList.value);
    if (items.length === 0) {
      toast("您还没有选择任何服务", { icon: "none" });
      return;
    }
    void navigateTo({ url: setOrderUrl(technicianActive.value.id ?? "", items) });
  }

  async function collect(technician: TechnicianRecord): Promise<void> {
    await session.isLogin();
    await toggleFavourite(technician);
    void api.user.addBrowseCount({ technician_id: technician.id });
  }

  async function viewAvatar(technician: TechnicianRecord): Promise<void> {
    await session.isLogin();
    if (previewAvatar(technician)) void api.user.addBrowseCount({ technician_id: technician.id });
  }

  async function viewPics(technician: TechnicianRecord): Promise<void> {
    await session.isLogin();
    previewPics(technician);
    void api.user.addBrowseCount({ technician_id: technician.id });
  }

  async function openComments(technician: TechnicianRecord): Promise<void> {
    await navigateTo({ url: commentUrl(technician.id) });
    countView(technician.id);
  }

  function openMerchant(technician: TechnicianRecord): void {
    void navigateTo({ url: merchantUrl(technician) });
  }

  function openCertificate(vocationCert: string): void {
    void navigateTo({ url: certificateUrl(vocationCert) });
  }

  function openMap(): void {
    void navigateTo({ url: mapUrl(address.value.id) });
  }

  return {
    list,
    moreData,
    name,
    addressList,
    address,
    showArea,
    orderType,
    lat,
    lng,
    technicianActive,
    proList,
    showChooseTechnician,
    placeholder,
    show,
    reachBottom,
    pullDownRefresh,
    search,
    confirmCity,
    sort,
    choose,
    loadMoreProjects,
    submit,
    collect,
    previewAvatar: viewAvatar,
    previewPics: viewPics,
    openComments,
    openMerchant,
    openCertificate,
    openMap,
  };
}
