// The customer's favourite technicians and the booking pop-up of the chosen one.
import { ref, shallowRef } from "vue";
import { ListPager } from "@/common/ListPager";
import { chosenItems, setOrderUrl, withQuantities } from "@/common/projectCart";
import { toast } from "@/common/toast";
import type { QuantityProject, ProjectRecord } from "@/components/project/types";
import type { TechnicianRecord } from "@/components/technician/types";
import { getLocation } from "@/platform/location";
import { navigateTo } from "@/platform/screens";
import { useLoginStore } from "@/store/modules/login";

export function useFavourites() {
  const list = ref<TechnicianRecord[]>([]);
  const tecPage = shallowRef<ListPager<TechnicianRecord> | null>(null);
  const proList = ref<QuantityProject[]>([]);
  const proPage = shallowRef<ListPager<ProjectRecord> | null>(null);
  const technicianActive = ref<TechnicianRecord>();
  const showChooseTechnician = ref(false);
  const login = useLoginStore();

  async function loadTechnicians(): Promise<void> {
    if (!tecPage.value) return;
    const { data } = await tecPage.value.load();
    list.value.push(...data);
  }

  /** Without a position the favourites are still listed; the back end decides distance and range. */
  async function start(): Promise<void> {
    let lat: number | string = "";
    let lng: number | string = "";
    try {
      ({ latitude: lat, longitude: lng } = await getLocation());
    } catch {
      // Listed without position.
    }
    tecPage.value = new ListPager<TechnicianRecord>({
      module: "project",
      api: "getTecList",
      param: { lat, lng, is_collect: 1 },
    });
    await loadTechnicians();
  }

  /** False when a later booking has replaced the list this page was asked for. */
  async function loadProjects(): Promise<boolean> {
    const pager = proPage.value;
    if (!pager) return false;
    const { data } = await pager.load();
    if (pager !== proPage.value) return false;
    proList.value.push(...withQuantities(data));
    return true;
  }

  /** The pop-up is rebuilt on every booking, even for the same technician. */
  async function book(tech: TechnicianRecord): Promise<void> {
    if (!tech.is_point) {
      toast("超过服务距离，请选择就近技师", { icon: "none" });
      return;
    }
    technicianActive.value = tech;
    proPage.value = new ListPager<ProjectRecord>({
      module: "project",
      api: "getProList",
      param: { is_main: 1, technician_id: tech.id },
    });
    proList.value = [];
    if (await loadProjects()) showChooseTechnician.value = true;
  }

  async function submit(): Promise<void> {
    await login.isLogin();
    const items = chosenItems(proList.value);
    if (items.length === 0) {
      toast("您还没有选择任何服务", { icon: "none" });
      return;
    }
    if (technicianActive.value) await navigateTo({ url: setOrderUrl(technicianActive.value.id, items) });
  }

  return {
    list,
    tecPage,
    proList,
    technicianActive,
    showChooseTechnician,
    start,
    loadTechnicians,
    loadProjects,
    book,
    submit,
  };
}
